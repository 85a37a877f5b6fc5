import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser the tests drive: DOCKORA_CHROMIUM, else the first Chromium found on PATH. */
export function findChromium(): string {
  const given = process.env['DOCKORA_CHROMIUM'];
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set DOCKORA_CHROMIUM to its path.');
}
