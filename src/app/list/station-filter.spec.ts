import { searchText, stationFilter } from './station-filter';
import { FeedMeta, listEntry } from './testing/list-entry';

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
  ])('"$phrase" in $meta.name: $found', ({ phrase, meta, found }) => {
    expect(stationFilter(phrase)(listEntry(meta))).toBe(found);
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
