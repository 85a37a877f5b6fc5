/*
 * Checks how the device's position reaches the map page: fixes are reported as they come, but only
 * the first may pan the map, and only within the city's radius. A fake map hands over a position
 * marker through a promise; moving the marker plays a new fix, and the tests read the emitted
 * positions and the map's pans. Other cases end the component before or after the marker has
 * loaded, or let the load fail. The last block holds the distance function to fixed figures.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { demoSettings } from '../../config/demo-settings';
import { CitySettings, SETTINGS } from '../../config/settings';
import { FakeMap, FakePositionMarker } from '../engine/testing/fake-map-engine';
import { LatLng } from '../engine/lat-lng';
import { PositionMarker } from '../engine/map-engine';
import { GeolocationComponent } from './geolocation.component';
import { haversineKm } from '../geo/haversine-km';

describe('GeolocationComponent', () => {
  let map: FakeMap;
  let marker: FakePositionMarker;
  let fixture: ComponentFixture<GeolocationComponent>;
  let emitted: LatLng[];

  // Uses whatever `map` holds at the time, so a test that wants another map must set it before
  // calling this.
  function create(city: CitySettings = demoSettings.city): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: { ...demoSettings, city } }] });
    fixture = TestBed.createComponent(GeolocationComponent);
    fixture.componentRef.setInput('map', map);
    // Subscribed before the first change detection, so that no early position is missed.
    fixture.componentInstance.posChanged.subscribe((position) => emitted.push(position));
    fixture.detectChanges();
  }

  beforeEach(async () => {
    map = new FakeMap(document.createElement('div'), { center: demoSettings.city.centre, zoom: 14 });
    marker = map.positionMarker;
    emitted = [];
    create();
    // The marker arrives through a promise, so the component needs this wait before it can hear a
    // move.
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  it.each([
    ['at the centre', 48.210033, 16.363449, true],
    ['about 9.89 km north', 48.299, 16.363449, true],
    ['about 10.008 km north', 48.300033, 16.363449, false],
    ['in Salzburg', 47.801153, 13.042112, false],
  ])('a first fix %s is reported, and pans the map only within 10 km', (_, lat, lng, pans) => {
    marker.moveTo(lat, lng);

    expect(emitted.at(-1)).toEqual({ lat, lng });
    expect(map.pans).toEqual(pans ? [{ lat, lng }] : []);
  });

  // The centre here is New York's and the radius 5 km. The fix 6 km away would pan under the 10 km
  // radius used above, and Vienna's centre must no longer count as near.
  it.each([
    ['about 4 km east', 40.7128, -73.9586, true],
    ['about 6 km east', 40.7128, -73.9348, false],
    ['at Vienna’s centre', 48.210033, 16.363449, false],
  ])('in another city, a first fix %s pans the map only within its own radius', async (_, lat, lng, pans) => {
    fixture.destroy();
    map = new FakeMap(document.createElement('div'), { center: { lat: 40.7128, lng: -74.006 }, zoom: 13 });
    create({ ...demoSettings.city, centre: { lat: 40.7128, lng: -74.006 }, startZoom: 13, ownPositionRadiusKm: 5 });
    await fixture.whenStable();
    // Reads the marker from the new map, since `marker` still belongs to the one made in
    // beforeEach.
    map.positionMarker.moveTo(lat, lng);

    expect(map.pans).toEqual(pans ? [{ lat, lng }] : []);
  });

  it('a later fix is reported but never pans, even at the centre', () => {
    // This first fix is far outside the radius and pans nothing, yet it uses up the only chance:
    // the next one, right at the centre, does not pan either.
    marker.moveTo(48.5, 16.9);
    marker.moveTo(demoSettings.city.centre.lat, demoSettings.city.centre.lng);

    expect(emitted.at(-1)).toEqual(demoSettings.city.centre);
    expect(map.pans).toEqual([]);
  });

  it('stops listening when it ends; the dot stays on the map', () => {
    fixture.destroy();
    marker.moveTo(48.21, 16.37);

    expect(marker.changes.count).toBe(0);
    expect(emitted).toEqual([]);
    expect(map.removed).toBe(false);
  });

  it('ending before the utility has loaded removes nothing and raises nothing', async () => {
    fixture.destroy();
    // Keeps the promise's resolve function, so that the marker can be handed over after the
    // component has ended.
    let load!: (marker: PositionMarker) => void;
    map = new FakeMap(document.createElement('div'), { center: demoSettings.city.centre, zoom: 14 });
    map.positionMarkerLoad = new Promise((resolve) => (load = resolve));
    create();
    fixture.destroy();

    load(map.positionMarker);
    // Gives code waiting for the marker a turn to run before the marker moves.
    await Promise.resolve();
    map.positionMarker.moveTo(48.21, 16.37);
    expect(map.positionMarker.changes.count).toBe(0);
    expect(emitted).toEqual([]);
  });

  it('without the utility, logs it and reports no position', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture.destroy();
    map = new FakeMap(document.createElement('div'), { center: demoSettings.city.centre, zoom: 14 });
    map.positionMarkerLoad = Promise.reject(new Error('script failed'));
    create();
    await fixture.whenStable();

    expect(warn).toHaveBeenCalledWith('Own position not available', expect.any(Error));
    expect(emitted).toEqual([]);
    warn.mockRestore();
  });
});

describe('haversineKm', () => {
  // The last row goes east only: about 0.137° is 10.1 km at this latitude, while the same angle
  // northwards would be about 15.2 km.
  it.each([
    [48.210033, 16.363449, 0],
    [48.299, 16.363449, 9.8927],
    [48.300033, 16.363449, 10.0075],
    [48.210033, 16.5, 10.1185],
  ])('from the centre to %f, %f is %f km', (lat, lng, km) => {
    // Three decimals allow a difference of less than 0.0005 km, half a metre, fine enough to tell
    // 10.0075 km from the 10 km limit.
    expect(haversineKm(demoSettings.city.centre, { lat, lng })).toBeCloseTo(km, 3);
  });
});
