import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { settingsOrExit } from '../config/write-settings';
import { hostingHeaderRules } from './site-headers';

/**
 * Writes the served build's headers into firebase.json's hosting section, made from this shell's
 * settings like `serve-dist` makes its own: run it with a deployment's settings before deploying.
 */
function main(): void {
  const file = resolve('firebase.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { settings, problems } = settingsOrExit(process.env);
  for (const problem of problems) console.warn(`settings: ${problem}`);
  config['hosting'] = {
    public: 'dist/dockora/browser',
    ignore: ['firebase.json', '**/.*'],
    rewrites: [{ source: '**', destination: '/index.html' }],
    headers: hostingHeaderRules(settings),
  };
  writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
  console.log('firebase.json: hosting headers written');
}

main();
