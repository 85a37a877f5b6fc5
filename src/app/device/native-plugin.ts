import { Capacitor } from '@capacitor/core';

/**
 * The plugin when the app runs on a device whose native side has it; undefined in a browser, where
 * these plugins have no web side worth using, so the callers take their web path instead.
 */
export function nativePlugin<T extends object>(name: string, plugin: T): T | undefined {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name) ? injectablePlugin(plugin) : undefined;
}

/**
 * A Capacitor plugin answers every property with a method, `ngOnDestroy` included, so Angular would
 * call that as a destroy hook and get the plugin's "not implemented" rejection; this one has none.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) =>
      property === 'ngOnDestroy' ? undefined : (Reflect.get(target, property, receiver) as unknown),
  });
}
