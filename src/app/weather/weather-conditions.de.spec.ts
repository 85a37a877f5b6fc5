import de from '../../assets/i18n/de.json';

// The condition texts stand after the interface texts, whose keys are capitals and underscores.
const entries = Object.entries(de).filter(([key]) => !/^[A-Z_]+$/.test(key) && key !== '_of');
const conditions = Object.fromEntries(entries);

describe('the German condition texts', () => {
  it('hold 185 entries, in the order of the service list, with a few of its irregular places', () => {
    const keys = entries.map(([key]) => key);
    expect(keys).toHaveLength(185);
    expect(keys[0]).toBe('AM Clouds/PM Sun');
    expect(keys.at(-1)).toBe('Wintry Mix');
    // Not alphabetical: the list is the service's own.
    expect(keys.indexOf('Breezy')).toBe(keys.indexOf('Mist') + 1);
    expect(keys.indexOf('Light Rain')).toBe(keys.indexOf('Light Rain Early') + 1);
    expect(keys.indexOf('Rain Early')).toBe(keys.indexOf('Rain/Snow Showers/Wind') + 1);
    expect(keys).toContain('ThunderShowers Early');
    expect(keys).toContain('Thundershowers');
  });

  it.each([
    ['Clear', 'Klar'],
    ['Sunny', 'Sonnig'],
    ['Partly Cloudy', 'Teilweise bewölkt'],
    ['Mostly Cloudy', 'Überwiegend bewölkt'],
    ['Cloudy/Wind', 'Bewölkt/Wind'],
    ['Cloudy/Windy', 'Wolkig/Windig'],
    ['Fog', 'Nebel'],
    ['Mist', 'Nebel'],
    ['Thunderstorms', 'Gewitter'],
    ['Isolated T-storms', 'Vereinzelte Gewitter'],
    ['AM Showers', 'vormittags Schauer'],
    ['AM Drizzle/Wind', 'vorm. Nieselregen/Wind'],
    ['PM Rain', 'nachmittags Regen'],
    ['PM Rain/Wind', 'nachm. Regen/Wind'],
    ['Rain Early', 'früh Regen'],
    ['Rain Late', 'später Regen'],
    ['Rain to Snow', 'Regen, in Schnee übergehend'],
    ['Snow to Rain', 'Schneeregen'],
    ['Unknown', 'unbekannt'],
  ])('translate %j as %j', (key, text) => {
    expect((conditions as Record<string, string>)[key]).toBe(text);
  });

  it('follow the patterns: AM, PM, Early, Late, /Wind and /Windy', () => {
    for (const [key, text] of entries) {
      expect(text.trim(), key).not.toBe('');
      if (key.startsWith('AM ')) expect(text, key).toMatch(key.includes('/') ? /^vorm\. / : /^vormittags /);
      if (key.startsWith('PM ')) expect(text, key).toMatch(key.includes('/') ? /^nachm\. / : /^nachmittags /);
      if (/ Early$/.test(key)) expect(text, key).toMatch(/^früh /);
      if (/ Late$/.test(key) && !key.includes(' Early/')) expect(text, key).toMatch(/^später /);
      if (key.endsWith('/Wind')) expect(text, key).toMatch(/\/Wind$/);
      if (key.endsWith('/Windy')) expect(text, key).toMatch(/\/Windig$/);
    }
  });
});
