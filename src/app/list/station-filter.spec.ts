import { nameFilter, prepareSearch, searchText, stationFilter } from './station-filter';
import { FeedMeta, listEntry } from '../feed/stations/testing/list-entry';

describe('stationFilter', () => {
  const stephansplatz = { name: 'Stephansplatz', desc: 'Ecke Kärntner Straße / Singerstraße' };

  it.each<{ phrase: string; meta: FeedMeta; found: boolean }>([
    { phrase: 'stephansplatz', meta: stephansplatz, found: true },
    { phrase: 'PHANS', meta: stephansplatz, found: true },
    { phrase: 'KÄRNTNER', meta: stephansplatz, found: true },
    // The name and the description are joined with one blank.
    { phrase: 'platz ecke', meta: stephansplatz, found: true },
    { phrase: 'platzecke', meta: stephansplatz, found: false },
    { phrase: 'platz  ecke', meta: stephansplatz, found: false },
    // Without a description, the name alone is searched: no blank is added after it.
    { phrase: 'augarten', meta: { name: 'Augarten' }, found: true },
    { phrase: 'augarten ', meta: { name: 'Augarten' }, found: false },
    { phrase: 'augarten ', meta: { name: 'Augarten', desc: '' }, found: false },
    { phrase: 'Augarten', meta: { name: 'Augarten', desc: 17 }, found: true },
    { phrase: 'haupttor', meta: { name: 42, desc: 'beim Haupttor' }, found: true },
    { phrase: 'xyz', meta: stephansplatz, found: false },
    { phrase: '', meta: { name: undefined }, found: true },
    // Accents, case and Unicode's forms are folded on both sides.
    { phrase: 'MARQUES', meta: { name: 'C/ MARQUÉS DE LA ENSENADA' }, found: true },
    { phrase: 'marqués', meta: { name: 'C/ MARQUE\u0301S DE LA ENSENADA' }, found: true },
    { phrase: 'Marque\u0301s', meta: { name: 'Plaça Marquès' }, found: true },
    { phrase: 'schonbrunner strasse', meta: { name: 'Meidling', desc: 'Schönbrunner Straße 1' }, found: true },
    { phrase: 'college', meta: { name: 'Collège Saint-Michel' }, found: true },
    { phrase: 'leopold', meta: { name: 'Léopold-Robert' }, found: true },
    { phrase: 'toyen', meta: { name: 'Tøyen torg' }, found: true },
  ])('"$phrase" in $meta.name: $found', ({ phrase, meta, found }) => {
    expect(stationFilter(phrase)(listEntry(meta))).toBe(found);
  });

  it('finds by the name alone with nameFilter, folded alike', () => {
    expect(nameFilter('schonbrunn')(listEntry({ name: 'Schloss Schönbrunn' }))).toBe(true);
    expect(nameFilter('schonbrunn')(listEntry({ name: 'Meidling', desc: 'Schönbrunner Straße' }))).toBe(false);
    expect(nameFilter('')(listEntry({ name: 'Meidling' }))).toBe(true);
  });

  it('lower-cases both sides in the given locale', () => {
    const istanbul = listEntry({ name: 'ISTANBUL' });
    expect(stationFilter('ıstanbul', 'tr')(istanbul)).toBe(true);
    expect(stationFilter('ıstanbul', 'en')(istanbul)).toBe(false);
  });

  it('joins the name and the description with one blank, and leaves out an empty or missing one', () => {
    expect(searchText({ id: 1, name: 'Augarten', desc: 'beim Haupttor', lat: 0, lng: 0 })).toBe(
      'Augarten beim Haupttor',
    );
    expect(searchText({ id: 1, name: 'Augarten', desc: '', lat: 0, lng: 0 })).toBe('Augarten');
    expect(searchText({ id: 1, name: 'Augarten', lat: 0, lng: 0 })).toBe('Augarten');
  });
});

describe('the folded texts held for the search', () => {
  it('folds a station again once its texts change in place', () => {
    const entry = listEntry({ name: 'Augarten', desc: 'beim Haupttor' });
    expect(stationFilter('augarten')(entry)).toBe(true);
    entry.meta.name = 'Schönbrunn';
    entry.meta.desc = 'Meidlinger Tor';
    expect([stationFilter('augarten')(entry), stationFilter('schonbrunn')(entry)]).toEqual([false, true]);
    expect([nameFilter('schonbrunn')(entry), stationFilter('meidlinger')(entry)]).toEqual([true, true]);
  });

  it('prepareSearch stops when there is no time left, and says whether it got through', () => {
    const entries = ['Augarten', 'Prater', 'Schönbrunn'].map((name) => listEntry({ name }));
    let left = 2;
    expect(prepareSearch(entries, () => left-- > 0)).toBe(false);
    expect(prepareSearch(entries, () => true)).toBe(true);
    expect(entries.filter(stationFilter('schonbrunn'))).toEqual([entries[2]]);
  });
});
