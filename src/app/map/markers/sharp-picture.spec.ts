/*
 * Checks which file a marker picture is drawn from on screens of different density. The choice of
 * scale and the naming of finer files are tested alone, then together for the sheet, the generic
 * pin, a picture drawn on the device and one from elsewhere.
 */
import { labelIcon } from './marker-icon';
import { pictureScale, scaledPictureUrl, sharpPicture } from './sharp-picture';

describe('sharpPicture', () => {
  it.each([
    [1, 1],
    [0.9, 1],
    [1.25, 2],
    [2, 2],
    [2.625, 3],
    [4, 3],
    [NaN, 1],
  ])('a screen of %d device pixels per pixel takes the %d× drawing', (ratio, scale) => {
    expect(pictureScale(ratio)).toBe(scale);
  });

  it('names the finer files beside the plain one', () => {
    expect(scaledPictureUrl('assets/spritesheet.png', 1)).toBe('assets/spritesheet.png');
    expect(scaledPictureUrl('assets/spritesheet.png', 3)).toBe('assets/spritesheet@3x.png');
  });

  it('gives the sheet with its whole size in plain pixels, and a picture of its own with its size', () => {
    // The size is that of the whole sheet and stays in plain pixels at 2×, so the cut-outs'
    // positions hold for either file.
    expect(sharpPicture(labelIcon('3.7'), 2)).toEqual({
      url: 'assets/spritesheet@2x.png',
      scale: 2,
      fileSize: { width: 924, height: 920 },
    });
    expect(sharpPicture(labelIcon('no such label'), 3)).toEqual({
      url: 'assets/marker-generic@3x.png',
      scale: 3,
      fileSize: { width: 32, height: 37 },
    });
  });

  it('draws a picture drawn on the device from its own file, at the density it was drawn at', () => {
    const drawn = { url: 'data:image/png;base64,AAAA', size: { width: 46, height: 20 }, anchor: { x: 23, y: 20 } };
    // The screen asks for 3, but the picture exists only as drawn at 2, so its own scale wins.
    expect(sharpPicture({ ...drawn, scale: 2 }, 3)).toEqual({ url: drawn.url, scale: 2, fileSize: drawn.size });
  });

  it('draws a picture that has no finer drawing as it is', () => {
    const elsewhere = { url: 'https://example.org/pin.png', size: { width: 10, height: 12 }, anchor: { x: 5, y: 12 } };
    expect(sharpPicture(elsewhere, 3)).toEqual({ url: elsewhere.url, scale: 1, fileSize: elsewhere.size });
  });
});
