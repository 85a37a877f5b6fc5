import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { appIconFiles } from './app-icon-files';

const committed = (name: string): Buffer => readFileSync(new URL(`../../src/assets/${name}`, import.meta.url));
const files = [...appIconFiles()];

describe('the web app pictures', () => {
  it.each(files.map(([name, contents]) => [name, contents] as const))(
    'src/assets/%s is what the generator draws',
    (name, contents) => {
      if (typeof contents === 'string') {
        expect(committed(name).toString('utf8')).toBe(contents);
        return;
      }
      // Anti-aliased edges may differ by a shade between machines; the drawing itself may not.
      const fresh = PNG.sync.read(contents);
      const stored = PNG.sync.read(committed(name));
      expect([stored.width, stored.height]).toEqual([fresh.width, fresh.height]);
      let differing = 0;
      for (let i = 0; i < fresh.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(fresh.data[i + c] - stored.data[i + c]) > 32) {
            differing++;
            break;
          }
        }
      }
      expect(differing).toBeLessThanOrEqual(fresh.width * fresh.height * 0.01);
    },
  );

  it.each([
    ['favicon.png', 48],
    ['android-chrome-192x192.png', 192],
    ['android-chrome-512x512.png', 512],
    ['apple-touch-icon.png', 180],
    ['mstile-150x150.png', 150],
  ])('%s is a %i px square', (name, size) => {
    const png = PNG.sync.read(committed(name));
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('the manifest icons are filled with the theme red to their corners', () => {
    const png = PNG.sync.read(committed('android-chrome-512x512.png'));
    expect([...png.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
  });
});
