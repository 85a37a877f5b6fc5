import { StationEntry } from '../feed/station-entry';
import { acceptAll, stationFilter } from './station-filter';
import { stationRows } from './station-rows';
import { FeedMeta, listEntry } from './testing/list-entry';

/** The rows as "divider | name", with "-" for a row that no divider heads. */
function drawn(entries: StationEntry[], sortBy: string, accepts = acceptAll): string[] {
  const { items, dividers } = stationRows(entries, accepts, sortBy);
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
        // No station has the field: one heart heads the list, which keeps the map's order.
        sortBy: 'favorite',
        rows: ['♡ | Zieglergasse', '- | Augarten', '- | Albertina', '- | Burggasse', '- | Alser Straße'],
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

  it('gives no rows and no dividers when the filter accepts nothing', () => {
    const stations = metas({ name: 'Augarten' }, { name: 'Burggasse' });
    expect(stationRows(stations, stationFilter('xyz'), 'name')).toEqual({ items: [], dividers: [] });
  });
});
