import { demoStations } from '../../../../fixtures/demo-stations';
import { LatLng } from '../engine/lat-lng';
import { haversineKm } from '../geo/haversine-km';
import { StreetViewPov, streetViewPovs } from './street-view-povs';

// prettier-ignore
const KEYS = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 201, 202, 203, 204, 205, 206, 207, 208, 209,
  211, 212, 301, 302, 303, 304, 305, 306, 307, 308, 309, 311, 313, 401, 402, 403, 404, 501, 502, 503, 504, 505, 506,
  507, 508, 509, 601, 602, 701, 702, 703, 704, 705, 706, 707, 801, 802, 901, 902, 903, 904, 905, 906, 907, 908, 909,
  910, 911, 912, 913, 1001, 1002, 1201, 1202, 1203, 1301, 1401, 1501, 1503, 1505, 1506, 1507, 1508, 1509, 1511, 1513,
  1514, 1515, 1601, 1602, 1603, 1604, 1605, 1606, 1607, 1609, 1610, 1701, 1702, 1703, 1704, 1706, 1707, 1708, 1801,
  1802, 1803, 1804, 1806, 1807, 1901, 2001, 2002, 2003, 2004, 2005, 2006,
].map(String);

/** Rows with a view of their own, as they were taken on the street. */
const TAKEN: Record<string, StreetViewPov> = {
  '101': { heading: 82.77644758005015, pitch: -6.045939344599546, lat: 48.20782182934306, lng: 16.372197596169713 },
  '105': { heading: 0.2429655812097808, pitch: -1.29860235555158, lat: 48.21140563704091, lng: 16.382422780285196 },
  '202': { heading: 329.3518764367035, pitch: 14.102477173337348, lat: 48.21581088464264, lng: 16.386326662558304 },
  '911': { heading: 123.98769586377904, pitch: -23.5808353184769, lat: 48.22643591700957, lng: 16.351253655286428 },
  '2005': { heading: 238.4637570693243, pitch: 2.114855989996755, lat: 48.2422384336351, lng: 16.385419141656826 },
};

/** The initial bearing from one point to another, degrees clockwise from north. */
function bearing(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const dLng = (to.lng - from.lng) * rad;
  const y = Math.sin(dLng) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos(dLng);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

const angleBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('streetViewPovs', () => {
  it('holds a row for each of the 120 stations, keyed by the id as text', () => {
    expect([...streetViewPovs.keys()].sort((a, b) => Number(a) - Number(b))).toEqual(KEYS);
    for (const [key, row] of streetViewPovs) {
      expect(Object.keys(row).sort(), key).toEqual(['heading', 'lat', 'lng', 'pitch']);
      expect(Object.values(row).every(Number.isFinite), key).toBe(true);
    }
  });

  it('keeps the views taken on the street exactly', () => {
    for (const [key, row] of Object.entries(TAKEN)) expect(streetViewPovs.get(key), key).toEqual(row);
  });

  it.each(KEYS.filter((key) => !(key in TAKEN)))('stands near station %s and looks at it', (key) => {
    const station = demoStations.find(({ id }) => String(id) === key)!;
    const row = streetViewPovs.get(key)!;

    expect(haversineKm(row, station) * 1000).toBeLessThanOrEqual(50);
    expect(angleBetween(row.heading, bearing(row, station))).toBeLessThanOrEqual(1);
    expect(row.heading).toBeGreaterThanOrEqual(0);
    expect(row.heading).toBeLessThan(360);
    expect(row.pitch).toBeGreaterThanOrEqual(-10);
    expect(row.pitch).toBeLessThanOrEqual(5);
  });

  it('stands within 50 m of the station also for the views taken on the street', () => {
    for (const key of Object.keys(TAKEN)) {
      const station = demoStations.find(({ id }) => String(id) === key)!;
      expect(haversineKm(streetViewPovs.get(key)!, station) * 1000, key).toBeLessThanOrEqual(50);
    }
  });

  it.each(['210', 'sbg_hanusch_1', '0101', 'constructor', '__proto__'])('has no row for "%s"', (key) => {
    expect(streetViewPovs.get(key)).toBeUndefined();
  });
});
