/*
 * Checks how a finished build's web app manifest gets its name and description. Each test lays out
 * a small build in a temporary directory, runs the manifest writer on it and reads the files back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { writeBuiltManifest } from './built-manifest';

const template = readFileSync('src/assets/site.webmanifest', 'utf8');
let output: string;
// Uses the directory of the latest build, so a test should call build once.
afterEach(() => rmSync(output, { recursive: true, force: true }));

function build(settings?: unknown): string {
  output = mkdtempSync(join(tmpdir(), 'dockora-build-'));
  const browser = join(output, 'browser');
  mkdirSync(join(browser, 'assets'), { recursive: true });
  writeFileSync(join(browser, 'assets/site.webmanifest'), template);
  // The placeholder hash matches no content, so the first test fails if the entry is left as it
  // was.
  writeFileSync(join(browser, 'ngsw.json'), JSON.stringify({ hashTable: { '/assets/site.webmanifest': 'old' } }));
  // Without settings no file is written, which is the case where the demo's names apply.
  if (settings) writeFileSync(join(browser, 'settings.json'), JSON.stringify(settings));
  return browser;
}

describe('the built web app manifest', () => {
  it('carries the name and description of the build’s settings, with the worker’s hash to match', () => {
    const browser = build({ native: { appName: 'Bärn Velo' }, scheme: { description: 'Freie Velos in Bern' } });
    writeBuiltManifest(output);
    const text = readFileSync(join(browser, 'assets/site.webmanifest'), 'utf8');
    expect(JSON.parse(text)).toEqual({
      ...JSON.parse(template),
      name: 'Bärn Velo',
      short_name: 'Bärn Velo',
      description: 'Freie Velos in Bern',
    });
    const worker = JSON.parse(readFileSync(join(browser, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // The hash must be of the rewritten text, including its non-ASCII letters as UTF-8.
    expect(worker.hashTable['/assets/site.webmanifest']).toBe(createHash('sha1').update(text).digest('hex'));
  });

  it('keeps the demo’s names for a build without settings of its own', () => {
    const browser = build();
    writeBuiltManifest(output);
    const manifest = JSON.parse(readFileSync(join(browser, 'assets/site.webmanifest'), 'utf8')) as Record<
      string,
      string
    >;
    expect([manifest['name'], manifest['description']]).toEqual([
      demoSettings.native.appName,
      demoSettings.scheme.description,
    ]);
    // Ties the template's description to the demo settings, so changing one without the other
    // fails.
    expect(manifest['description']).toBe((JSON.parse(template) as Record<string, string>)['description']);
  });
});
