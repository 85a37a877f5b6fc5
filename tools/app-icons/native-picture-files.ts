import { drawAppIcon, drawAppPicture } from './draw-app-icon';

const RED = '#ff0000';

/** Android's density folders with their scale over the 1x (mdpi) size. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The splash picture's size at each density, upright; the landscape ones are the same turned. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The colour behind Android's adaptive icon, which the launcher draws in its own shape. */
export const ADAPTIVE_ICON_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#FF0000</color>
</resources>
`;

/** The red splash with the mark in the middle, a quarter of the shorter side. */
function splash(width: number, height: number): Buffer {
  return drawAppPicture(width, height, { background: RED, markShare: 0.25, cornerShare: 0, opaque: true });
}

/**
 * The phone apps' icons and splash pictures, drawn like the web app's, by their path in the repository:
 * Android's launcher icons (square, round, and the adaptive icon's mark inside its 66 of 108 safe zone)
 * and splash pictures; the iOS app icon (no transparency) and launch picture.
 */
export function nativePictureFiles(): Map<string, Buffer | string> {
  const files = new Map<string, Buffer | string>();
  for (const [density, scale] of DENSITIES) {
    const dir = `${RES}/mipmap-${density}`;
    files.set(
      `${dir}/ic_launcher.png`,
      drawAppIcon(48 * scale, { background: RED, markShare: 0.66, cornerShare: 0.18 }),
    );
    files.set(
      `${dir}/ic_launcher_round.png`,
      drawAppIcon(48 * scale, { background: RED, markShare: 0.6, cornerShare: 0.5 }),
    );
    files.set(`${dir}/ic_launcher_foreground.png`, drawAppIcon(108 * scale, { markShare: 0.46, cornerShare: 0 }));
    const [width, height] = SPLASH_PORTRAIT[density];
    files.set(`${RES}/drawable-port-${density}/splash.png`, splash(width, height));
    files.set(`${RES}/drawable-land-${density}/splash.png`, splash(height, width));
  }
  files.set(`${RES}/drawable/splash.png`, splash(480, 320));
  files.set(`${RES}/values/ic_launcher_background.xml`, ADAPTIVE_ICON_BACKGROUND);
  files.set(
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    drawAppIcon(1024, { background: RED, markShare: 0.66, cornerShare: 0, opaque: true }),
  );
  const launch = splash(2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    files.set(`${IOS_ASSETS}/Splash.imageset/${name}`, launch);
  }
  return files;
}
