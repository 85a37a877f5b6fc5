import { describe, expect, it } from 'vitest';

import { LatLng } from '../../src/app/map/engine/lat-lng';
import { haversineKm } from '../../src/app/map/geo/haversine-km';
import { DemoStation, demoStations, maintenanceStationId } from './demo-stations';

const schemeIds = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 201, 202, 203, 204, 205, 206, 207, 208, 209,
  211, 212, 301, 302, 303, 304, 305, 306, 307, 308, 309, 311, 313, 401, 402, 403, 404, 501, 502, 503, 504, 505, 506,
  507, 508, 509, 601, 602, 701, 702, 703, 704, 705, 706, 707, 801, 802, 901, 902, 903, 904, 905, 906, 907, 908, 909,
  910, 911, 912, 913, 1001, 1002, 1201, 1202, 1203, 1301, 1401, 1501, 1503, 1505, 1506, 1507, 1508, 1509, 1511, 1513,
  1514, 1515, 1601, 1602, 1603, 1604, 1605, 1606, 1607, 1609, 1610, 1701, 1702, 1703, 1704, 1706, 1707, 1708, 1801,
  1802, 1803, 1804, 1806, 1807, 1901, 2001, 2002, 2003, 2004, 2005, 2006,
];

/** The points the screenshots are taken from; their stations must be in the picture. */
const photoPoints: [id: number, lat: number, lng: number][] = [
  [101, 48.20782182934306, 16.372197596169713],
  [105, 48.21140563704091, 16.382422780285196],
  [202, 48.21581088464264, 16.386326662558304],
  [911, 48.22643591700957, 16.351253655286428],
  [2005, 48.2422384336351, 16.385419141656826],
];

const metresBetween = (a: LatLng, b: LatLng): number => haversineKm(a, b) * 1000;

function station(id: number): DemoStation {
  const found = demoStations.find((candidate) => candidate.id === id);
  if (!found) {
    throw new Error(`no station ${id}`);
  }
  return found;
}

describe('the demo stations', () => {
  it('are exactly the ids of the scheme, each once', () => {
    const ids = demoStations.map((candidate) => candidate.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(schemeIds);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stand inside Vienna, with a whole capacity of 10 to 40 boxes', () => {
    const outside = demoStations.filter(
      (candidate) =>
        !(candidate.lat >= 48.17 && candidate.lat <= 48.25 && candidate.lng >= 16.3 && candidate.lng <= 16.43) ||
        !Number.isInteger(candidate.boxes) ||
        candidate.boxes < 10 ||
        candidate.boxes > 40,
    );
    expect(outside).toEqual([]);
  });

  it.each(photoPoints)('station %i stands near its photo point but not on it', (id, lat, lng) => {
    const metres = metresBetween(station(id), { lat, lng });
    expect(metres).toBeLessThan(50);
    expect(metres).toBeGreaterThan(10);
  });

  it('stand at least 100 m apart', () => {
    const tooClose: string[] = [];
    demoStations.forEach((a, i) =>
      demoStations.slice(i + 1).forEach((b) => {
        const metres = metresBetween(a, b);
        if (metres < 100) {
          tooClose.push(`${a.id}–${b.id}: ${metres.toFixed(0)} m`);
        }
      }),
    );
    expect(tooClose).toEqual([]);
  });

  it('have tidy names and descriptions, and only the metadata fields plus the capacity', () => {
    const allowed = new Set(['id', 'name', 'desc', 'lat', 'lng', 'group', 'boxes']);
    const untidy = demoStations.filter(
      (candidate) =>
        !candidate.name ||
        candidate.name !== candidate.name.trim() ||
        ('desc' in candidate && (!candidate.desc || candidate.desc !== candidate.desc.trim())) ||
        Object.keys(candidate).some((key) => !allowed.has(key)),
    );
    expect(untidy).toEqual([]);
    expect(new Set(demoStations.map((candidate) => candidate.name)).size).toBe(demoStations.length);
  });

  describe('include the cases the app must handle', () => {
    it.each<[string, (candidate: DemoStation) => boolean]>([
      ['a station without a description field', (candidate) => !('desc' in candidate)],
      ['a name beginning with a lower-case letter', (candidate) => /^\p{Ll}/u.test(candidate.name)],
      ['a name beginning with Ö', (candidate) => candidate.name.startsWith('Ö')],
      ['a name with an umlaut', (candidate) => /[äöü]/.test(candidate.name)],
      ['a name with ß', (candidate) => candidate.name.includes('ß')],
      ['a description with an umlaut', (candidate) => /[äöüÄÖÜ]/.test(candidate.desc ?? '')],
    ])('%s', (_, matches) => {
      expect(demoStations.some(matches)).toBe(true);
    });

    it('the station that goes into maintenance is one of them', () => {
      expect(station(maintenanceStationId)).toBeDefined();
    });
  });
});
