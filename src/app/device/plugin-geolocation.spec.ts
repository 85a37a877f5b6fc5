import { GeolocationPlugin, Position } from '@capacitor/geolocation';

import { PluginGeolocation } from './plugin-geolocation';

type Callback = (position: Position | null, error?: unknown) => void;

function fix(latitude: number, longitude: number): Position {
  return {
    timestamp: 1000,
    coords: {
      latitude,
      longitude,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: undefined,
      speed: null,
      heading: null,
      magneticHeading: undefined,
      trueHeading: undefined,
      headingAccuracy: undefined,
      course: undefined,
    },
  };
}

describe('PluginGeolocation', () => {
  let callbacks: Callback[];
  let plugin: {
    watchPosition: ReturnType<typeof vi.fn>;
    clearWatch: ReturnType<typeof vi.fn>;
    getCurrentPosition: ReturnType<typeof vi.fn>;
  };
  let geolocation: PluginGeolocation;

  beforeEach(() => {
    callbacks = [];
    plugin = {
      watchPosition: vi.fn((_: PositionOptions, callback: Callback) =>
        Promise.resolve(`watch-${callbacks.push(callback)}`),
      ),
      clearWatch: vi.fn(() => Promise.resolve()),
      getCurrentPosition: vi.fn(() => Promise.resolve(fix(48.2, 16.37))),
    };
    geolocation = new PluginGeolocation(plugin as unknown as GeolocationPlugin);
  });

  it('delivers the plugin’s fixes as the browser would, with the options passed on', async () => {
    const success = vi.fn();
    geolocation.watchPosition(success, undefined, { enableHighAccuracy: true, maximumAge: 1000 });
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, maximumAge: 1000 },
      expect.any(Function),
    );
    await vi.waitFor(() => expect(callbacks).toHaveLength(1), { timeout: 10_000 });
    callbacks[0](fix(48.21, 16.36));
    const position = success.mock.calls[0][0] as GeolocationPosition;
    expect(position.coords).toMatchObject({ latitude: 48.21, longitude: 16.36, accuracy: 12, altitudeAccuracy: null });
    expect(position.timestamp).toBe(1000);
  });

  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    [{ message: 'Location request timed out' }, 3],
    [new Error('Location services are not enabled'), 2],
  ])('reports the plugin’s failure %j with the browser’s code %i', async (failure, code) => {
    const error = vi.fn();
    geolocation.watchPosition(vi.fn(), error);
    await vi.waitFor(() => expect(callbacks).toHaveLength(1), { timeout: 10_000 });
    callbacks[0](null, failure);
    expect((error.mock.calls[0][0] as GeolocationPositionError).code).toBe(code);
  });

  it('reports a watch the plugin refused to start', async () => {
    plugin.watchPosition.mockRejectedValueOnce({ message: 'Location permission request was denied.' });
    const error = vi.fn();
    geolocation.watchPosition(vi.fn(), error);
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect((error.mock.calls[0][0] as GeolocationPositionError).code).toBe(1);
  });

  it('ends the plugin’s watch even when cleared before the plugin named it, and delivers nothing after', async () => {
    const success = vi.fn();
    const id = geolocation.watchPosition(success);
    geolocation.clearWatch(id);
    geolocation.clearWatch(id);
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-1' }), {
      timeout: 10_000,
    });
    callbacks[0](fix(48.2, 16.37));
    expect(success).not.toHaveBeenCalled();
  });

  it('keeps two watches apart', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const id = geolocation.watchPosition(first);
    geolocation.watchPosition(second);
    await vi.waitFor(() => expect(callbacks).toHaveLength(2), { timeout: 10_000 });
    geolocation.clearWatch(id);
    callbacks[0](fix(1, 1));
    callbacks[1](fix(2, 2));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('answers a one-off request', async () => {
    const success = vi.fn();
    geolocation.getCurrentPosition(success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect((success.mock.calls[0][0] as GeolocationPosition).coords.latitude).toBe(48.2);
  });
});
