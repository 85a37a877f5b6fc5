import { IconDescriptor } from '../engine/icon-descriptor';
import { GENERIC_MARKER_URL, SPRITE_SHEET_URL } from './marker-picture-urls';
import { spriteSheetSize } from './marker-sprites';

/** The marker pictures are drawn at these scales: plain, and finer for high-density screens. */
export const PICTURE_SCALES = [1, 2, 3] as const;
export type PictureScale = (typeof PICTURE_SCALES)[number];

/** The file of a picture drawn at a scale: "assets/spritesheet.png" at 2 is "assets/spritesheet@2x.png". */
export function scaledPictureUrl(url: string, scale: PictureScale): string {
  return scale === 1 ? url : url.replace(/\.png$/, `@${scale}x.png`);
}

/** The finest scale a screen of this density shows, rounded up, so that a picture is shrunk, never stretched. */
export function pictureScale(devicePixelRatio: number): PictureScale {
  if (!Number.isFinite(devicePixelRatio) || devicePixelRatio <= 1) return 1;
  return devicePixelRatio <= 2 ? 2 : 3;
}

/** A marker picture's file for a screen, and the size of that whole file in plain pixels. */
export interface SharpPicture {
  url: string;
  scale: PictureScale;
  /** The whole file's size in the units of the plain picture: the cut-outs' own. */
  fileSize: { width: number; height: number };
}

/**
 * The file to draw a marker picture from on a screen of this density. Only the app's own pictures come in
 * finer drawings, and a picture drawn on the device is as fine as it was drawn; any other is drawn as it is.
 */
export function sharpPicture(icon: IconDescriptor, devicePixelRatio: number): SharpPicture {
  if (icon.scale !== undefined) return { url: icon.url, scale: icon.scale, fileSize: icon.size };
  const fileSize =
    icon.url === SPRITE_SHEET_URL ? spriteSheetSize : icon.url === GENERIC_MARKER_URL ? icon.size : undefined;
  if (!fileSize) return { url: icon.url, scale: 1, fileSize: icon.size };
  const scale = pictureScale(devicePixelRatio);
  return { url: scaledPictureUrl(icon.url, scale), scale, fileSize };
}
