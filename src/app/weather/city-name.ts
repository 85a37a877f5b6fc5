import type { CitySettings } from '../config/settings';
import { baseLanguage } from '../language/base-language';

/** The city's name in a language: its name there when the settings give one ("de-AT" finds "de"), else its own. */
export function cityName(city: Pick<CitySettings, 'name' | 'names'>, language: string | undefined): string {
  const names = city.names;
  const exact = language && Object.hasOwn(names, language) ? names[language] : undefined;
  const base = language && baseLanguage(language);
  const general = base && Object.hasOwn(names, base) ? names[base] : undefined;
  return exact || general || city.name;
}
