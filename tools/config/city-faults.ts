import { Settings } from '../../src/app/config/settings';
import { envName } from './settings-from-env';

/** The map's zooms, from the whole world to the closest a tile server serves. */
const ZOOMS = [0, 22] as const;

/**
 * What is wrong with the city of these settings, one line per value, each naming its variable (and key):
 * a latitude or longitude out of range, a start zoom beyond the map's, a radius that is no distance. A
 * written settings.json with any of these would open the map nowhere.
 */
export function cityFaults(settings: Settings): string[] {
  const { centre, startZoom, ownPositionRadiusKm } = settings.city;
  const checks: [string[], number, number, number][] = [
    [['city', 'centre', 'lat'], centre.lat, -90, 90],
    [['city', 'centre', 'lng'], centre.lng, -180, 180],
    [['city', 'startZoom'], startZoom, ...ZOOMS],
    [['city', 'ownPositionRadiusKm'], ownPositionRadiusKm, 0, 20_000],
  ];
  return checks
    .filter(([, value, low, high]) => !(Number.isFinite(value) && value >= low && value <= high))
    .map(([path, , low, high]) => `${envName(path)} (${path.join('.')}) must be a number from ${low} to ${high}`);
}
