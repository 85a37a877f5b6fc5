import { TestBed } from '@angular/core/testing';

import { DeviceStorage } from '../device/device-storage';
import { FAVORITES_KEY, favoriteIds, storedFavorites } from './favorite-ids';
import { FavoritesService } from './favorites.service';
import { callsLogging } from '../shared/testing/calls-logging';

describe('favoriteIds', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty list', '[]', []],
    ['whole numbers and texts', '[101, "sbg_hanusch_1", 7]', ['101', 'sbg_hanusch_1', '7']],
    ['the same id twice', '[101, "101"]', ['101']],
  ])('%s', (_, stored, ids) => {
    expect([...(favoriteIds(stored) ?? ['bad'])]).toEqual(ids);
  });

  it.each([
    ['not JSON', '101,102'],
    ['a record', '{"101": true}'],
    ['a single id', '101'],
    ['a list with a record', '[101, {"id": 102}]'],
    ['a list with null', '[101, null]'],
    ['a fraction', '[101.5]'],
    ['an empty text', '[""]'],
    ['a number beyond exact integers', '[1e300]'],
  ])('%s is not a list of ids', (_, stored) => {
    expect(favoriteIds(stored)).toBeUndefined();
  });

  it('stores whole-number ids as numbers and keeps other texts as they are', () => {
    const stored = storedFavorites(['101', 'sbg_hanusch_1', '007', '-3']);
    expect(JSON.parse(stored)).toEqual([101, 'sbg_hanusch_1', '007', '-3']);
    expect([...(favoriteIds(stored) ?? [])]).toEqual(['101', 'sbg_hanusch_1', '007', '-3']);
  });
});

describe('FavoritesService', () => {
  let stored: Map<string, string>;
  let read: { resolve: () => void } | undefined;

  function create(): FavoritesService {
    const storage: Pick<DeviceStorage, 'get' | 'set'> = {
      get: (key) =>
        new Promise((resolve) => {
          read = { resolve: () => resolve(stored.get(key)) };
        }),
      set: (key, value) => {
        stored.set(key, value);
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStorage, useValue: storage }] });
    return TestBed.inject(FavoritesService);
  }

  beforeEach(() => (stored = new Map()));
  afterEach(() => vi.restoreAllMocks());

  it('reads the stored marks and keeps each change', async () => {
    stored.set(FAVORITES_KEY, '[101]');
    const favorites = create();
    read?.resolve();
    await favorites.ready();
    expect(favorites.isFavorite(101)).toBe(true);
    expect(favorites.isFavorite('101')).toBe(true);

    await favorites.toggle(102);
    await favorites.toggle(101);
    expect([...favorites.ids()]).toEqual(['102']);
    expect(stored.get(FAVORITES_KEY)).toBe('[102]');
  });

  it('ignores a stored value that is not a list of ids with one log line, and stores over it on the next mark', async () => {
    stored.set(FAVORITES_KEY, '{"101": true}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const favorites = create();
    read?.resolve();
    await favorites.ready();
    expect([...favorites.ids()]).toEqual([]);
    expect(callsLogging(warn, 'Stored favourites')).toHaveLength(1);
    expect(String(warn.mock.calls[0][0])).toContain(FAVORITES_KEY);

    await favorites.toggle('sbg_hanusch_1');
    expect(stored.get(FAVORITES_KEY)).toBe('["sbg_hanusch_1"]');
  });

  it('a mark made before the stored ones arrive is kept with them, and written only after they are read', async () => {
    stored.set(FAVORITES_KEY, '[101]');
    const favorites = create();
    const marking = favorites.toggle(205);
    expect(favorites.isFavorite(205)).toBe(true);
    expect(stored.get(FAVORITES_KEY)).toBe('[101]');
    read?.resolve();
    await marking;
    expect([...favorites.ids()].sort()).toEqual(['101', '205']);
    expect(JSON.parse(stored.get(FAVORITES_KEY) ?? '')).toEqual(expect.arrayContaining([101, 205]));
  });
});
