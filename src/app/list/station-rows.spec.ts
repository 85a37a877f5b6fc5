import { StationEntry } from '../feed/stations/station-entry';
import { LatLng } from '../map/engine/lat-lng';
import { acceptAll, nameFilter, stationFilter } from './station-filter';
import { RowContext, stationRows } from './station-rows';
import { FeedMeta, listEntry } from '../feed/stations/testing/list-entry';

/** The rows as "divider | name", with "-" for a row that no divider heads. */
function drawn(entries: StationEntry[], sortBy: string, accepts = acceptAll, context: RowContext = {}): string[] {
  const { items, dividers } = stationRows(entries, accepts, sortBy, context);
  return items.map((entry, i) => `${dividers[i] ?? '-'} | ${String(entry.meta.name)}`);
}

const metas = (...list: FeedMeta[]) => list.map((meta) => listEntry(meta));

describe('stationRows', () => {
  describe('sort keys', () => {
    // In the order the map holds them (ids ascending).
    const stations = metas(
      { name: 'Zieglergasse', desc: 'Ecke Mariahilfer Straße', capacity: 20 },
      { name: 'Augarten', desc: 'beim Haupttor', capacity: 16 },
      { name: 'Albertina', capacity: 20 },
      { name: 'Burggasse', desc: 'Ecke Neubaugasse', capacity: 12 },
      { name: 'Alser Straße', desc: '', capacity: 16 },
    );

    it.each([
      {
        sortBy: 'name',
        rows: ['A | Albertina', '- | Alser Straße', '- | Augarten', 'B | Burggasse', 'Z | Zieglergasse'],
      },
      {
        // With no station marked, the favourites sort is the sort by name.
        sortBy: 'favorite',
        rows: ['A | Albertina', '- | Alser Straße', '- | Augarten', 'B | Burggasse', 'Z | Zieglergasse'],
      },
      {
        // Without a position, by name.
        sortBy: 'distance',
        rows: ['A | Albertina', '- | Alser Straße', '- | Augarten', 'B | Burggasse', 'Z | Zieglergasse'],
      },
      {
        // By code units ("beim" after "Ecke"), then the station without one.
        sortBy: 'desc',
        rows: ['- | Alser Straße', '- | Zieglergasse', '- | Burggasse', '- | Augarten', '- | Albertina'],
      },
      {
        // Equal numbers keep the map's order.
        sortBy: 'capacity',
        rows: ['- | Burggasse', '- | Augarten', '- | Alser Straße', '- | Zieglergasse', '- | Albertina'],
      },
      {
        sortBy: 'district',
        rows: ['- | Zieglergasse', '- | Augarten', '- | Albertina', '- | Burggasse', '- | Alser Straße'],
      },
      {
        // Only the metadata's own fields count, not those every object inherits.
        sortBy: 'constructor',
        rows: ['- | Zieglergasse', '- | Augarten', '- | Albertina', '- | Burggasse', '- | Alser Straße'],
      },
    ])('sorted by $sortBy', ({ sortBy, rows }) => {
      expect(drawn(stations, sortBy)).toEqual(rows);
    });
  });

  it('orders names by UTF-16 code units, each first character heading its own run', () => {
    const stations = metas(
      { name: 'Zollamtssteg' },
      { name: 'Österreichische Nationalbibliothek' },
      { name: 'albertina' },
      { name: 'Alser Straße' },
      { name: '1. Bezirk' },
      { name: 'Ölzeltgasse' },
      { name: 'Burggasse' },
      { name: '🚲 Ring' },
      { name: 'augarten' },
      { name: 'Zieglergasse' },
    );
    expect(drawn(stations, 'name')).toEqual([
      '1 | 1. Bezirk',
      'A | Alser Straße',
      'B | Burggasse',
      'Z | Zieglergasse',
      '- | Zollamtssteg',
      'a | albertina',
      '- | augarten',
      'Ö | Ölzeltgasse',
      '- | Österreichische Nationalbibliothek',
      '🚲 | 🚲 Ring',
    ]);
  });

  it('lists stations without a usable name without a divider: an empty one first, one that is no text last', () => {
    const stations = [listEntry({ name: null }), listEntry({ name: 'Burggasse' }), listEntry({ name: '' })];
    const { dividers, items } = stationRows(stations, acceptAll, 'name');
    expect(items.map((entry) => entry.meta.name)).toEqual(['', 'Burggasse', null]);
    expect(dividers).toEqual([undefined, 'B', undefined]);
  });

  it('holds the entries themselves, filtered before they are sorted and divided', () => {
    const stations = metas({ name: 'Zieglergasse' }, { name: 'Augarten' }, { name: 'Zollamtssteg' });
    const { items, dividers } = stationRows(stations, stationFilter('z'), 'name');
    expect(items).toEqual([stations[0], stations[2]]);
    expect(items[0]).toBe(stations[0]);
    expect(dividers).toEqual(['Z', undefined]);
  });

  it('puts the rows that `first` accepts before the others, each part sorted and divided on its own', () => {
    const stations = metas(
      { name: 'Auhofstraße', desc: 'Schönbrunner Schloßstraße' },
      { name: 'Schloss Schönbrunn' },
      { name: 'Meidling', desc: 'Schönbrunner Straße 1' },
      { name: 'Augarten' },
      { name: 'Schönbrunn Süd' },
    );
    const { items, dividers } = stationRows(stations, stationFilter('schonbrunn'), 'name', {
      first: nameFilter('schonbrunn'),
    });
    expect(items.map((entry) => entry.meta.name)).toEqual([
      'Schloss Schönbrunn',
      'Schönbrunn Süd',
      'Auhofstraße',
      'Meidling',
    ]);
    expect(dividers).toEqual(['S', undefined, 'A', 'M']);
  });

  it('with favourites and `first`, the favourites stay ahead, and in each section the name matches lead', () => {
    const stations = metas(
      { id: 1, name: 'Auhofstraße', desc: 'Schönbrunner Schloßstraße' },
      { id: 2, name: 'Schloss Schönbrunn' },
      { id: 3, name: 'Meidling', desc: 'Schönbrunner Straße 1' },
      { id: 4, name: 'Schönbrunn Süd' },
    );
    const { items, dividers } = stationRows(stations, stationFilter('schonbrunn'), 'name', {
      first: nameFilter('schonbrunn'),
      favorites: new Set(['1', '4']),
    });
    expect(items.map((entry) => entry.meta.name)).toEqual([
      'Schönbrunn Süd',
      'Auhofstraße',
      'Schloss Schönbrunn',
      'Meidling',
    ]);
    expect(dividers).toEqual(['♡', undefined, 'S', 'M']);
  });

  it('gives no rows and no dividers when the filter accepts nothing', () => {
    const stations = metas({ name: 'Augarten' }, { name: 'Burggasse' });
    expect(stationRows(stations, stationFilter('xyz'), 'name')).toEqual({ items: [], dividers: [] });
  });

  describe('favourites', () => {
    const stations = metas(
      { id: 1, name: 'Zieglergasse' },
      { id: 2, name: 'Augarten' },
      { id: 'sbg', name: 'Ferdinand-Hanusch-Platz' },
      { id: 4, name: 'Burggasse' },
      { id: 5, name: 'Zollamtssteg' },
    );

    it('come first under one heart, by name, then the others by name under their letters', () => {
      const favorites = new Set(['5', 'sbg', '1']);
      expect(drawn(stations, 'favorite', acceptAll, { favorites })).toEqual([
        '♡ | Ferdinand-Hanusch-Platz',
        '- | Zieglergasse',
        '- | Zollamtssteg',
        'A | Augarten',
        'B | Burggasse',
      ]);
    });

    it.each([
      {
        sortBy: 'name',
        rows: ['♡ | Burggasse', '- | Zollamtssteg', 'A | Augarten', 'F | Ferdinand-Hanusch-Platz', 'Z | Zieglergasse'],
      },
      {
        // A field without dividers: the others are headed as one section.
        sortBy: 'desc',
        rows: [
          '♡ | Burggasse',
          '- | Zollamtssteg',
          'others | Zieglergasse',
          '- | Augarten',
          '- | Ferdinand-Hanusch-Platz',
        ],
      },
    ])('come first as a section of their own when sorted by $sortBy, sorted as the others are', ({ sortBy, rows }) => {
      const favorites = new Set(['4', '5']);
      expect(drawn(stations, sortBy, acceptAll, { favorites, othersDivider: 'others' })).toEqual(rows);
    });

    it('count only those the filter keeps', () => {
      const favorites = new Set(['4']);
      expect(drawn(stations, 'favorite', stationFilter('gasse'), { favorites })).toEqual([
        '♡ | Burggasse',
        'Z | Zieglergasse',
      ]);
      expect(drawn(stations, 'favorite', stationFilter('steg'), { favorites })).toEqual(['Z | Zollamtssteg']);
    });

    it('all marked: one heart heads the whole list', () => {
      const favorites = new Set(['1', '2', 'sbg', '4', '5']);
      const { dividers } = stationRows(stations, acceptAll, 'favorite', { favorites });
      expect(dividers).toEqual(['♡', undefined, undefined, undefined, undefined]);
    });
  });

  describe('distance', () => {
    const from: LatLng = { lat: 48.2085, lng: 16.3731 };
    const stations = [
      listEntry({ name: 'about 333 m', lat: 48.2115, lng: 16.3731 }),
      listEntry({ name: 'no position', lat: null, lng: 16.37 }),
      listEntry({ name: 'about 111 m', lat: 48.2095, lng: 16.3731 }),
      listEntry({ name: 'here', lat: 48.2085, lng: 16.3731 }),
      listEntry({ name: 'also about 111 m', lat: 48.2075, lng: 16.3731 }),
    ];

    it('puts the nearest first, equally far ones in their order, those without a position last, without dividers', () => {
      expect(drawn(stations, 'distance', acceptAll, { from })).toEqual([
        '- | here',
        '- | about 111 m',
        '- | also about 111 m',
        '- | about 333 m',
        '- | no position',
      ]);
    });

    it('puts the favourites first, nearest first among them, then the others under their own heading', () => {
      const favorites = new Set([String(stations[0].meta.id), String(stations[1].meta.id)]);
      const rows = stationRows(stations, acceptAll, 'distance', { from, favorites, othersDivider: 'others' });
      expect(rows.items.map((entry, i) => `${rows.dividers[i] ?? '-'} | ${String(entry.meta.name)}`)).toEqual([
        '♡ | about 333 m',
        '- | no position',
        'others | here',
        '- | about 111 m',
        '- | also about 111 m',
      ]);
      expect(rows.distances?.map((km) => (km === undefined ? undefined : Math.round(km * 1000)))).toEqual([
        334,
        undefined,
        0,
        111,
        111,
      ]);
    });

    it('gives each row its straight-line distance', () => {
      const { distances } = stationRows(stations, acceptAll, 'distance', { from });
      expect(distances?.map((km) => (km === undefined ? undefined : Math.round(km * 1000)))).toEqual([
        0,
        111,
        111,
        334,
        undefined,
      ]);
      expect(stationRows(stations, acceptAll, 'name', { from }).distances).toBeUndefined();
    });
  });
});
