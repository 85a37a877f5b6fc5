import { readFileSync } from 'node:fs';

const asset = (name: string): string => readFileSync(`src/assets/${name}`, 'utf8');

describe('the web app metadata', () => {
  it('the manifest names the app, starts it at the root and keeps the given members', () => {
    expect(JSON.parse(asset('site.webmanifest'))).toEqual({
      name: 'Dockora',
      short_name: 'Dockora',
      description: expect.stringMatching(/\S/) as string,
      id: '/',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: '/android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      ],
      theme_color: '#ff0000',
      background_color: '#ff0000',
      display: 'standalone',
    });
  });

  it('browserconfig.xml names the tile picture and colour', () => {
    const source = asset('browserconfig.xml');
    expect(source.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
    const xml = new DOMParser().parseFromString(source, 'application/xml');
    expect(xml.querySelector('parsererror')).toBeNull();
    const tile = xml.querySelector(':root > msapplication > tile');
    expect(xml.documentElement.nodeName).toBe('browserconfig');
    expect([...(tile?.children ?? [])].map((child) => child.nodeName)).toEqual(['square150x150logo', 'TileColor']);
    expect(tile?.querySelector('square150x150logo')?.getAttribute('src')).toBe('/mstile-150x150.png');
    expect(tile?.querySelector('TileColor')?.textContent).toBe('#da532c');
  });

  it('the host page refers to the manifest, the tile file and the pictures', () => {
    const page = new DOMParser().parseFromString(asset('../index.html'), 'text/html');
    const href = (selector: string) => page.querySelector(selector)?.getAttribute('href');
    expect(href('link[rel=manifest]')).toBe('assets/site.webmanifest');
    expect(href('link[rel=icon]')).toBe('assets/favicon.png');
    expect(href('link[rel=mask-icon]')).toBe('assets/safari-pinned-tab.svg');
    expect(href('link[rel=apple-touch-icon]')).toBe('assets/apple-touch-icon.png');
    expect(page.querySelector('meta[name=description]')?.getAttribute('content')).toBe(
      (JSON.parse(asset('site.webmanifest')) as { description?: unknown }).description,
    );
    expect(page.querySelector('meta[name=msapplication-config]')?.getAttribute('content')).toBe(
      'assets/browserconfig.xml',
    );
    expect(page.querySelector('meta[name=theme-color]')?.getAttribute('content')).toBe('#ff0000');
  });
});
