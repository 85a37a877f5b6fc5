import { TestBed } from '@angular/core/testing';
import { GeolocationPlugin } from '@capacitor/geolocation';

import { DeviceGeolocation, GEOLOCATION_PLUGIN } from './device-geolocation';
import { PluginGeolocation } from './plugin-geolocation';

/** A window of its own, so the test never touches the real navigator. */
function fakeWindow(): Window {
  const browser = { watchPosition: vi.fn() };
  return { navigator: Object.create({ geolocation: browser }) as Navigator } as Window;
}

describe('DeviceGeolocation', () => {
  it('leaves the browser’s location service in place in a browser', () => {
    const window = fakeWindow();
    const before = window.navigator.geolocation;
    const location = TestBed.inject(DeviceGeolocation);
    location.install(window);
    expect(location.isPresent).toBe(false);
    expect(window.navigator.geolocation).toBe(before);
  });

  it('puts the native plugin behind navigator.geolocation on a device', () => {
    const watchPosition = vi.fn(() => Promise.resolve('watch-1'));
    TestBed.configureTestingModule({
      providers: [{ provide: GEOLOCATION_PLUGIN, useValue: { watchPosition } as Partial<GeolocationPlugin> }],
    });
    const window = fakeWindow();
    TestBed.inject(DeviceGeolocation).install(window);
    expect(window.navigator.geolocation).toBeInstanceOf(PluginGeolocation);
    window.navigator.geolocation.watchPosition(() => undefined);
    expect(watchPosition).toHaveBeenCalledOnce();
  });
});
