import { demoSettings } from '../config/demo-settings';
import { cityName } from './city-name';

describe('cityName', () => {
  const bern = { name: 'Bern', names: { fr: 'Berne', it: 'Berna' } };

  it.each<[Parameters<typeof cityName>[0], string | undefined, string]>([
    [demoSettings.city, 'de', 'Wien'],
    [demoSettings.city, 'en', 'Vienna'],
    [demoSettings.city, 'ru', 'Вена'],
    [demoSettings.city, 'nl', 'Wenen'],
    [bern, 'fr', 'Berne'],
    [bern, 'fr-CH', 'Berne'],
    [bern, 'en', 'Bern'],
    [bern, undefined, 'Bern'],
    // Keys that every object has are no names.
    [bern, 'constructor', 'Bern'],
    [{ name: 'Bern', names: { en: '' } }, 'en', 'Bern'],
  ])('of %o in "%s" is "%s"', (city, language, name) => {
    expect(cityName(city, language)).toBe(name);
  });
});
