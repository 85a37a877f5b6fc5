import { DistanceCallback } from '../engine/distance-answer';

/** The page's entry points that the map service's script and the distance service call by name. */
export interface GlobalCallbacks {
  mapInit: () => void;
  openRoute: () => void;
  openStreetView: () => void;
  distanceBikeCallback: DistanceCallback;
  distanceFootCallback: DistanceCallback;
}

/** Installs the callbacks on the global object; the returned function takes off those still ours. */
export function installGlobalCallbacks(target: object, callbacks: GlobalCallbacks): () => void {
  const slots = target as Record<string, unknown>;
  const entries = Object.entries(callbacks);
  for (const [name, callback] of entries) slots[name] = callback;
  return () => {
    for (const [name, callback] of entries) if (slots[name] === callback) delete slots[name];
  };
}

/** Calls one of the page's global callbacks by name, as the map service's script would. */
export function callGlobal<K extends Exclude<keyof GlobalCallbacks, 'mapInit'>>(
  target: object,
  name: K,
  ...args: Parameters<GlobalCallbacks[K]>
): void {
  const callback = (target as Partial<Record<K, unknown>>)[name];
  if (typeof callback === 'function') (callback as (...args: Parameters<GlobalCallbacks[K]>) => void)(...args);
  else console.warn(`The global callback ${name} is not installed`);
}
