import { START_ROUTE_CODE, preloadStartRoute } from './preload-start-route';

function fakeDocument(address: string, base = 'https://dockora.example/'): Document {
  return { location: new URL(address), baseURI: base } as unknown as Document;
}

describe('preloadStartRoute', () => {
  it.each([
    ['the site root', 'https://dockora.example/', 'https://dockora.example/', true],
    ['the root with a query', 'https://dockora.example/?lang=en', 'https://dockora.example/', true],
    ['the root of a site under a folder', 'https://host.example/app/', 'https://host.example/app/', true],
    ['the imprint', 'https://dockora.example/imprint', 'https://dockora.example/', false],
    ['the list', 'https://dockora.example/list', 'https://dockora.example/', false],
  ])('on %s fetches the map page code ahead: %s', (_, address, base, fetched) => {
    const loads = [vi.fn(() => Promise.resolve({})), vi.fn(() => Promise.resolve({}))];
    preloadStartRoute(fakeDocument(address, base), loads);
    expect(loads.map((load) => load.mock.calls.length)).toEqual(fetched ? [1, 1] : [0, 0]);
  });

  it('logs a failed fetch and goes on with the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('offline');
    const next = vi.fn(() => Promise.resolve({}));
    preloadStartRoute(fakeDocument('https://dockora.example/'), [() => Promise.reject(failure), next]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(next).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('The map page could not be loaded ahead', failure);
  });

  it('names the map page module alone: the database client comes after the first tiles', async () => {
    const modules = await Promise.all(START_ROUTE_CODE.map((load) => load()));
    expect(modules.map((module) => Object.keys(module as object))).toEqual([
      expect.arrayContaining(['HomePageModule']),
    ]);
  });
});
