import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { appIconFiles } from './app-icon-files';
import { ADAPTIVE_ICON_BACKGROUND, nativePictureFiles } from './native-picture-files';

const inRepository = (path: string): Buffer => readFileSync(new URL(`../../${path}`, import.meta.url));
const committed = (name: string): Buffer => inRepository(`src/assets/${name}`);

/** The committed file is what the generator draws now. */
function expectDrawn(committedFile: Buffer, contents: Buffer | string): void {
  if (typeof contents === 'string') {
    expect(committedFile.toString('utf8')).toBe(contents);
    return;
  }
  // Anti-aliased edges may differ by a shade between machines; the drawing itself may not.
  const fresh = PNG.sync.read(contents);
  const stored = PNG.sync.read(committedFile);
  expect([stored.width, stored.height]).toEqual([fresh.width, fresh.height]);
  expect(stored.alpha).toBe(fresh.alpha);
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
}

describe('the web app pictures', () => {
  it.each([...appIconFiles()])('src/assets/%s is what the generator draws', (name, contents) => {
    expectDrawn(committed(name), contents);
  });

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

describe('the phone apps’ pictures', () => {
  const files = nativePictureFiles();

  it.each([...files])('%s is what the generator draws', (path, contents) => {
    expectDrawn(inRepository(path), contents);
  });

  it('covers every picture the iOS asset catalogue names', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const folder = `ios/App/App/Assets.xcassets/${set}`;
      const { images } = JSON.parse(inRepository(`${folder}/Contents.json`).toString('utf8')) as {
        images: { filename: string }[];
      };
      for (const { filename } of images) expect(files.has(`${folder}/${filename}`), filename).toBe(true);
    }
  });

  it('gives the iOS app icon no alpha channel, as the App Store requires', () => {
    const icon = PNG.sync.read(inRepository('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([icon.width, icon.alpha]).toEqual([1024, false]);
  });

  it('keeps the adaptive icon’s mark inside the launcher’s safe zone on the theme red', () => {
    expect(ADAPTIVE_ICON_BACKGROUND).toContain('<color name="ic_launcher_background">#FF0000</color>');
    const mark = PNG.sync.read(inRepository('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'));
    // The launcher may cut away all but the middle 66 of 108 units.
    const safe = (mark.width * (108 - 66)) / 2 / 108;
    for (let y = 0; y < mark.height; y++) {
      for (let x = 0; x < mark.width; x++) {
        const inside = x >= safe && x < mark.width - safe && y >= safe && y < mark.height - safe;
        if (!inside) expect(mark.data[(y * mark.width + x) * 4 + 3], `${x},${y}`).toBe(0);
      }
    }
  });
});
