import { preconnectTileServer } from './preconnect-tile-server';

const preconnects = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href);

describe('preconnectTileServer', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="preconnect"]').forEach((link) => link.remove()));

  it.each([
    ['one host', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org/']],
    [
      'the subdomains of "{s}"',
      'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
      ['https://a.tiles.example/', 'https://b.tiles.example/', 'https://c.tiles.example/'],
    ],
    ['a host with a port', 'http://127.0.0.1:9555/{z}/{x}/{y}.png', ['http://127.0.0.1:9555/']],
  ])('opens the connection to %s', (_, template, expected) => {
    preconnectTileServer(document, template);
    expect(preconnects()).toEqual(expected);
  });

  it.each([
    ['a relative address', '/tiles/{z}/{x}/{y}.png'],
    ['a broken address', 'https://[/{z}.png'],
    ['another scheme', 'data:image/png;base64,AAAA'],
    ['the app’s own host', `${location.origin}/tiles/{z}/{x}/{y}.png`],
  ])('leaves %s alone', (_, template) => {
    preconnectTileServer(document, template);
    expect(preconnects()).toEqual([]);
  });

  it('adds each host once, also when asked again', () => {
    preconnectTileServer(document, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    preconnectTileServer(document, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(preconnects()).toEqual(['https://tile.openstreetmap.org/']);
  });
});
