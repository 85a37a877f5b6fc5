// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { inlineSettingsText } from '../../src/app/config/load-settings';
import { inlineBuiltSettings, scriptSafeJson, withInlineSettings } from './inline-settings';

const PAGE = '<!doctype html><html><head><title>Dockora</title></head><body><app-root></app-root></body></html>';

/** What a browser's parser makes of the page: the settings element's text and the elements around it. */
function parsed(html: string): { text: string | undefined; scripts: number; body: string } {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return {
    text: inlineSettingsText(document),
    scripts: document.querySelectorAll('script').length,
    body: document.body.innerHTML,
  };
}

describe('withInlineSettings', () => {
  it.each([
    ['plain values', { mapKey: 'abc', city: { name: 'Wien' } }],
    ['a text that would end the element', { imprint: '</script><script>alert(1)</script>' }],
    ['a comment opener and an upper-case end', { imprint: '<!-- </SCRIPT > &amp;' }],
    ['the line separators', { imprint: 'a\u2028b\u2029c' }],
  ])('gives the page exactly the settings, as one inert element: %s', (_, settings) => {
    const html = withInlineSettings(PAGE, settings);
    const page = parsed(html);
    expect(JSON.parse(page.text ?? 'null')).toEqual(settings);
    expect(page.scripts).toBe(1);
    expect(page.body).toBe('<app-root></app-root>');
  });

  it('replaces the settings written before rather than adding a second element', () => {
    const once = withInlineSettings(PAGE, { mapKey: 'built' });
    const twice = withInlineSettings(once, { mapKey: 'served', imprint: '$& $1 $$' });
    expect(parsed(twice).scripts).toBe(1);
    expect(JSON.parse(parsed(twice).text ?? 'null')).toEqual({ mapKey: 'served', imprint: '$& $1 $$' });
  });

  it('refuses a page without a head end', () => {
    expect(() => withInlineSettings('<html><body></body></html>', {})).toThrow('index.html has no </head>');
  });

  it('escapes only what HTML could read, as JSON escapes', () => {
    expect(scriptSafeJson('{"a":"<b>&\u2028"}')).toBe('{"a":"\\u003cb\\u003e\\u0026\\u2028"}');
  });
});

describe('inlineBuiltSettings', () => {
  let folder: string | undefined;
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  function built(settings: string | undefined): string {
    folder = mkdtempSync(join(tmpdir(), 'inline-settings-'));
    mkdirSync(join(folder, 'browser'));
    writeFileSync(join(folder, 'browser', 'index.html'), PAGE);
    if (settings !== undefined) writeFileSync(join(folder, 'browser', 'settings.json'), settings);
    writeFileSync(join(folder, 'browser', 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
    return folder;
  }
  const page = (dist: string) => readFileSync(join(dist, 'browser', 'index.html'), 'utf8');

  it("writes the build's settings file into its page and the page's new hash into the worker's manifest", () => {
    const dist = built('{"mapKey":"from-the-writer"}');
    expect(inlineBuiltSettings(dist)).toBe(true);
    expect(parsed(page(dist)).text).toBe('{"mapKey":"from-the-writer"}');
    const manifest = JSON.parse(readFileSync(join(dist, 'browser', 'ngsw.json'), 'utf8')) as object;
    expect(manifest).toEqual({ hashTable: { '/index.html': createHash('sha1').update(page(dist)).digest('hex') } });
  });

  it.each([
    ['has no settings file', undefined, []],
    [
      'has a settings file that is not JSON',
      '{"mapKey',
      [expect.stringMatching(/^settings\.json of the build is not JSON/)],
    ],
  ])('leaves the page of a build that %s as it was', (_, settings, logged) => {
    const lines: string[] = [];
    const dist = built(settings);
    expect(inlineBuiltSettings(dist, (line) => lines.push(line))).toBe(false);
    expect(page(dist)).toBe(PAGE);
    expect(lines).toEqual(logged);
  });
});
