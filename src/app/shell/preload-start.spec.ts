import { TestBed } from '@angular/core/testing';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { STATION_DATABASE } from '../feed/database/station-database';
import { preloadStart } from './preload-start';

describe('preloadStart', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="preconnect"]').forEach((link) => link.remove()));

  function run(mapKey: string): { databaseMade: boolean } {
    const made = { databaseMade: false };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS,
          useValue: { ...demoSettings, mapKey, tileServer: 'https://tiles.example/{z}/{x}/{y}.png' },
        },
        { provide: STATION_DATABASE, useFactory: () => ((made.databaseMade = true), {}) },
      ],
    });
    TestBed.runInInjectionContext(preloadStart);
    return made;
  }

  it.each([
    ['the open map', '', ['https://tiles.example/'], ['https://tiles.example/14/8936/5680.png']],
    ['Google Maps', 'a-key', [], []],
  ])(
    'makes the database client and, for %s, opens the tile server connection and asks for the centre’s tile',
    (_, mapKey, preconnects, tiles) => {
      const created = vi.spyOn(document, 'createElement');
      expect(run(mapKey).databaseMade).toBe(true);
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
      expect(links.map((link) => link.href)).toEqual(preconnects);
      const images = created.mock.results
        .map((result) => result.value as Element)
        .filter((element): element is HTMLImageElement => element instanceof HTMLImageElement);
      expect(images.map((image) => image.src)).toEqual(tiles);
      created.mockRestore();
    },
  );
});
