import { demoSettings } from './demo-settings';
import { mergeSettings } from './merge-settings';
import { Settings } from './settings';

/** Where a deployment puts its settings, next to index.html. */
export const SETTINGS_FILE = 'settings.json';
/** The settings file of the last start that could read it, for a start without a network. */
export const KEPT_SETTINGS_KEY = 'dockora.settings';
/**
 * The element of index.html that carries the settings when the build or the server wrote them in, so the
 * start needs no request of its own for them: `<script type="application/json" id="…">`.
 */
export const SETTINGS_ELEMENT_ID = 'dockora-settings';

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The text of index.html's settings element, or undefined when the page carries none. */
export function inlineSettingsText(document: Pick<Document, 'getElementById'> | undefined): string | undefined {
  return document?.getElementById(SETTINGS_ELEMENT_ID)?.textContent ?? undefined;
}

/**
 * Reads the deployment's settings before the app starts. A first start takes those that index.html
 * carries, with no request of its own. A page that the service worker answered may be an older build's,
 * so its start asks for the file, fresh, as before, and keeps the page's settings for when that fails.
 * Without a network the settings of the last start that read them are used (the start would otherwise
 * look for the demo's database, and find none of its kept stations). Without usable settings the app
 * still starts, on the embedded demo profile, and the console says why.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  storage: TextStorage | undefined = globalThis.localStorage,
  inlineText: string | undefined = inlineSettingsText(globalThis.document),
  fromWorker: boolean = !!globalThis.navigator?.serviceWorker?.controller,
): Promise<Settings> {
  const inline = parsedInline(inlineText);
  if (inline !== undefined && !fromWorker) {
    keep(storage, inlineText);
    return merged(inline);
  }
  let json: unknown;
  try {
    const response = await fetchFn(SETTINGS_FILE, { cache: 'no-store' });
    if (response.status === 404) {
      if (inline !== undefined) return merged(inline);
      console.warn(`No ${SETTINGS_FILE} (HTTP 404): using the demo settings`);
      return demoSettings;
    }
    // Another failure, such as the service worker's answer without a network (504), is no answer.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const text = await response.text();
    json = JSON.parse(text);
    keep(storage, text);
  } catch (error) {
    json = kept(storage) ?? inline;
    if (json === undefined) {
      console.warn(`Can't read ${SETTINGS_FILE}: using the demo settings`, error);
      return demoSettings;
    }
    console.warn(`Can't read ${SETTINGS_FILE}: using the settings of the last start`, error);
  }
  return merged(json);
}

/** The page's settings, or undefined when it carries none or none that can be read (said once). */
function parsedInline(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.warn(`Can't read the settings in the page: reading ${SETTINGS_FILE}`, error);
    return undefined;
  }
}

function merged(json: unknown): Settings {
  const { settings, problems } = mergeSettings(demoSettings, json);
  for (const problem of problems) console.warn(`Settings: ${problem}`);
  return settings;
}

function keep(storage: TextStorage | undefined, text: string | undefined): void {
  if (text === undefined) return;
  try {
    storage?.setItem(KEPT_SETTINGS_KEY, text);
  } catch {
    // A storage that refuses (private mode, full) only costs the next start without a network.
  }
}

function kept(storage: TextStorage | undefined): unknown {
  try {
    const text = storage?.getItem(KEPT_SETTINGS_KEY);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}
