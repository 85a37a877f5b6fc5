import { GeolocationPlugin, Position } from '@capacitor/geolocation';

/** GeolocationPositionError's codes, which the DOM keeps on the interface rather than on a global. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The browser's Geolocation interface, served by the native location plugin: the native permission
 * dialog with the app's own usage text, instead of the web view's extra prompt, and the platform's
 * location services. Whatever reads `navigator.geolocation` (the position marker on either map) keeps
 * working unchanged.
 */
export class PluginGeolocation implements Geolocation {
  private nextId = 1;
  /** The plugin's id of each watch, by the number handed out; it arrives later than the number. */
  private readonly watches = new Map<number, Promise<string | undefined>>();

  constructor(private readonly plugin: GeolocationPlugin) {}

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.plugin.getCurrentPosition(options).then(
      (position) => success(domPosition(position)),
      (failure: unknown) => error?.(domError(failure)),
    );
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.nextId++;
    const watch = this.plugin
      .watchPosition(options ?? {}, (position, failure?: unknown) => {
        if (!this.watches.has(id)) return;
        if (position) success(domPosition(position));
        else error?.(domError(failure));
      })
      .catch((failure: unknown) => {
        if (this.watches.has(id)) error?.(domError(failure));
        return undefined;
      });
    this.watches.set(id, watch);
    return id;
  }

  clearWatch(id: number): void {
    const watch = this.watches.get(id);
    if (!watch) return;
    this.watches.delete(id);
    void watch.then((callbackId) => {
      if (callbackId === undefined) return;
      this.plugin.clearWatch({ id: callbackId }).catch((failure: unknown) => {
        console.warn('Location watch could not be ended', failure);
      });
    });
  }
}

function domPosition(position: Position): GeolocationPosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
  const coords = {
    latitude,
    longitude,
    accuracy,
    altitude,
    altitudeAccuracy: altitudeAccuracy ?? null,
    heading,
    speed,
  };
  const plain = { coords, timestamp: position.timestamp };
  return {
    ...plain,
    coords: { ...coords, toJSON: () => coords },
    toJSON: () => plain,
  };
}

/** The plugin's failure as the browser would report it: denied, unavailable, or out of time. */
function domError(failure: unknown): GeolocationPositionError {
  const code = textField(failure, 'code');
  const message = textField(failure, 'message');
  const text = `${code ?? ''} ${message ?? (typeof failure === 'string' ? failure : '')}`;
  return {
    code: /denied|permission/i.test(text) ? PERMISSION_DENIED : /time/i.test(text) ? TIMEOUT : POSITION_UNAVAILABLE,
    message: message ?? 'Location not available',
    PERMISSION_DENIED,
    POSITION_UNAVAILABLE,
    TIMEOUT,
  };
}

/** A field of the plugin's failure when it is text or a number; anything else says nothing. */
function textField(failure: unknown, name: 'code' | 'message'): string | undefined {
  const value =
    typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
