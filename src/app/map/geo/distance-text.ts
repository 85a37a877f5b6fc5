import { unitFormat } from './unit-format';

/** Metres to the nearest 10 below 1 km; km with one decimal below 100 km, whole km beyond. */
export function distanceText(km: number, language: string): string {
  const metres = Math.round(km * 100) * 10;
  if (metres < 1000) return unitFormat(language, 'meter', 0).format(metres);
  return unitFormat(language, 'kilometer', km < 100 ? 1 : 0).format(km);
}
