import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTINGS_ELEMENT_ID } from '../../src/app/config/load-settings';
import { writeBuiltFile } from './worker-hash-table';

/**
 * JSON that cannot end or open anything in the HTML around it: `<`, `>` and `&` (so neither `</script>`
 * nor `<!--` can occur) and the two line separators that older script parsers took for line ends are
 * written as escapes, which every JSON reader turns back into the same characters.
 */
export function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const OPEN = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">`;
// Its content has no `<` (see scriptSafeJson), so the first `</script>` after it is its own end.
const ELEMENT = new RegExp(`${OPEN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^<]*</script>`);

/**
 * `index.html` carrying `settings` in its settings element, which replaces one written before (a build's,
 * when a server has settings of its own) or comes just before the head ends. The app reads them from
 * there at once instead of asking for settings.json first.
 */
export function withInlineSettings(html: string, settings: unknown): string {
  const element = `${OPEN}${scriptSafeJson(JSON.stringify(settings))}</script>`;
  if (ELEMENT.test(html)) return html.replace(ELEMENT, () => element);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', () => `${element}</head>`);
}

/**
 * Writes the settings that a build carries (its settings.json, as the settings writer made it) into its
 * index.html, with the page's new hash for the service worker. A build without the file, or with one that
 * is not JSON, is left as it is: the app then reads the file itself and says what is wrong with it.
 * Returns whether the page now carries them.
 */
export function inlineBuiltSettings(outputPath: string, log: (line: string) => void = console.warn): boolean {
  const browser = join(outputPath, 'browser');
  const settingsFile = join(browser, 'settings.json');
  if (!existsSync(settingsFile)) return false;
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch (error) {
    log(`settings.json of the build is not JSON, index.html does not carry it: ${String(error)}`);
    return false;
  }
  writeBuiltFile(
    browser,
    '/index.html',
    withInlineSettings(readFileSync(join(browser, 'index.html'), 'utf8'), settings),
  );
  return true;
}
