import { demoSettings } from './demo-settings';
import { mergeSettings } from './merge-settings';

describe('mergeSettings', () => {
  it('takes well-typed values and keeps the rest of the defaults', () => {
    const { settings, problems } = mergeSettings(demoSettings, {
      mapKey: 'K'.repeat(39),
      showAds: true,
      links: { instagram: 'https://example.com/i' },
    });
    expect(problems).toEqual([]);
    expect(settings.mapKey).toBe('K'.repeat(39));
    expect(settings.showAds).toBe(true);
    expect(settings.links.instagram).toBe('https://example.com/i');
    expect(settings.links.makerName).toBe(demoSettings.links.makerName);
  });

  it('takes a city’s names by language whole, so that none of the demo city’s stay beside them', () => {
    const bern = { city: { name: 'Bern', names: { fr: 'Berne', it: 'Berna' }, weatherLocation: 'bern,ch' } };
    const { settings, problems } = mergeSettings(demoSettings, bern);
    expect(problems).toEqual([]);
    expect(settings.city).toEqual({ ...demoSettings.city, ...bern.city });
    // Another city's name alone drops the default city's names.
    expect(mergeSettings(demoSettings, { city: { name: 'Bern' } }).settings.city.names).toEqual({});
    const wrong = mergeSettings(demoSettings, { city: { names: { fr: 'Berne', it: 3 } } });
    expect(wrong.problems).toEqual(['city.names.it: expected a string, kept the default']);
    expect(wrong.settings.city.names).toEqual(demoSettings.city.names);
  });

  it('never changes the defaults it starts from', () => {
    const before = structuredClone(demoSettings);
    mergeSettings(demoSettings, { links: { instagram: 'x' }, imprint: { name: 'y' } });
    expect(demoSettings).toEqual(before);
  });

  it.each([
    ['a mistyped value', { showAds: 'yes' }, 'showAds: expected a boolean, kept the default'],
    ['an unknown key', { mapkey: 'x' }, 'mapkey: not a known setting, ignored'],
    ['a scalar for a group', { links: 'x' }, 'links: expected an object, kept the default'],
    ['a nested mistyped value', { imprint: { phone: 43 } }, 'imprint.phone: expected a string, kept the default'],
  ])('notes %s by name and keeps the default', (_, overlay, problem) => {
    const { settings, problems } = mergeSettings(demoSettings, overlay);
    expect(problems).toEqual([problem]);
    expect(settings).toEqual(demoSettings);
  });

  it('never puts a value into a note, since it may be a secret', () => {
    const { problems } = mergeSettings(demoSettings, { weatherConsumerSecret: 12345, secretThing: 'hunter2' });
    expect(problems.join('\n')).not.toMatch(/12345|hunter2/);
  });

  it.each([null, [], 'text', 3])('a file that is not an object (%j) gives the defaults', (overlay) => {
    const { settings, problems } = mergeSettings(demoSettings, overlay);
    expect(settings).toEqual(demoSettings);
    expect(problems).toHaveLength(1);
  });

  it('a hosted database replaces the local one whole, without the local server', () => {
    const hosted = { apiKey: 'a', projectId: 'p', databaseURL: 'https://p.firebaseio.com' };
    const { settings, problems } = mergeSettings(demoSettings, { database: hosted });
    expect(problems).toEqual([]);
    expect(settings.database).toEqual(hosted);
  });

  it('an incomplete database connection keeps the default connection', () => {
    const { settings, problems } = mergeSettings(demoSettings, {
      database: { databaseURL: 'https://p.firebaseio.com' },
    });
    expect(settings.database).toEqual(demoSettings.database);
    expect(problems[0]).toMatch(/^database\.apiKey/);
  });
});
