import { PNG } from 'pngjs';

/**
 * Encodes straight-alpha RGBA pixels as an 8-bit RGBA PNG, or with `opaque` as an RGB one without the
 * alpha channel. Every option is set here, so the bytes depend on the pixels alone and not on library
 * defaults.
 */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
  { opaque = false }: { opaque?: boolean } = {},
): Buffer {
  const colorType = opaque ? 2 : 6;
  const png = new PNG({ width, height, colorType, bitDepth: 8, inputHasAlpha: true });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return PNG.sync.write(png, {
    colorType,
    bitDepth: 8,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    // no row filter and the default strategy: the smallest file for these flat-coloured pictures
    deflateStrategy: 0,
    filterType: 0,
  });
}
