import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { writeRunSettings } from '../config/write-settings';
import { applyNativeSettings, nativeValues, writeNativeWebSettings } from './apply-native-settings';
import { ensureNode22 } from './node22';

/**
 * `npm run cap -- <arguments>`: the Capacitor CLI under Node 22, with this run's settings. After a
 * command that writes the native projects, the settings that the CLI leaves alone (application id,
 * display name, AdMob app ids) are written where the native builds read them.
 */
const WRITES_PROJECTS = new Set(['add', 'sync', 'copy', 'update']);
/** The commands that copy the web build into the projects. */
const COPIES_WEB = new Set(['add', 'sync', 'copy']);

function main(): number {
  const root = process.cwd();
  const args = process.argv.slice(2);
  const settings = writeRunSettings(process.env);
  const writes = WRITES_PROJECTS.has(args[0] ?? '');
  let node: string;
  try {
    if (writes) nativeValues(settings);
    node = ensureNode22(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const run = spawnSync(node, [cli, ...args], { stdio: 'inherit' });
  if (run.error) {
    console.error('The Capacitor CLI could not be started', run.error);
    return 1;
  }
  if (run.status !== 0) return run.status ?? 1;
  if (writes) {
    for (const line of applyNativeSettings(root, settings)) console.log(line);
  }
  if (COPIES_WEB.has(args[0] ?? '')) {
    for (const line of writeNativeWebSettings(root, settings, args[1])) console.log(line);
  }
  return 0;
}

process.exit(main());
