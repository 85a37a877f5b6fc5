import { Capacitor } from '@capacitor/core';

type NativePlatform = 'android' | 'ios';

/** What the native bridge announces of each plugin its side has. */
interface PluginHeader {
  name: string;
  methods: { name: string }[];
}

interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Makes Capacitor report a device of the given platform whose native side has the named plugins, as
 * the native bridge does before the app's code runs. Returns the function that undoes it.
 */
export function fakeNativePlatform(platform: NativePlatform, plugins: string[]): () => void {
  const window = globalThis as BridgeWindow;
  const capacitor = Capacitor as typeof Capacitor & { PluginHeaders?: PluginHeader[] };
  const headers = capacitor.PluginHeaders;
  const { androidBridge, webkit } = window;
  if (platform === 'android') window.androidBridge = {};
  else window.webkit = { messageHandlers: { bridge: {} } };
  capacitor.PluginHeaders = plugins.map((name) => ({ name, methods: [] }));
  return () => {
    capacitor.PluginHeaders = headers;
    window.androidBridge = androidBridge;
    window.webkit = webkit;
    if (androidBridge === undefined) delete window.androidBridge;
    if (webkit === undefined) delete window.webkit;
  };
}
