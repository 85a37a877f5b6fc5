import { labelIcon } from '../markers/marker-icon';
import { googleIcon } from './google-marker';

/** The two value types of the Google namespace that an icon is made of. */
const maps = {
  Size: class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  },
  Point: class {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  },
} as unknown as typeof google.maps;

describe('googleIcon', () => {
  const sprite = labelIcon('3.7');

  it('cuts the picture from the plain sheet on a plain screen', () => {
    const icon = googleIcon(maps, sprite, 1);
    expect(icon.url).toBe('assets/spritesheet.png');
    expect(icon.scaledSize).toBeUndefined();
    expect([icon.origin, icon.size, icon.anchor]).toEqual([
      { x: sprite.origin!.x, y: sprite.origin!.y },
      { width: sprite.size.width, height: 20 },
      { x: sprite.size.width / 2, y: 20 },
    ]);
  });

  it('cuts it from the finer sheet, scaled to the plain size, on a high-density screen', () => {
    const icon = googleIcon(maps, sprite, 3);
    expect(icon.url).toBe('assets/spritesheet@3x.png');
    expect(icon.scaledSize).toEqual({ width: 924, height: 920 });
    // the cut-out and the anchor stay in the plain sheet's units
    expect(icon.origin).toEqual({ x: sprite.origin!.x, y: sprite.origin!.y });
    expect(icon.size).toEqual({ width: sprite.size.width, height: 20 });
  });

  it('shows a picture drawn on the device at its own density, scaled to its plain size, whatever the screen', () => {
    const drawn = { url: 'data:image/png;base64,AAAA', size: { width: 53, height: 20 }, anchor: { x: 26.5, y: 20 } };
    const icon = googleIcon(maps, { ...drawn, scale: 2 }, 3);
    expect(icon.url).toBe(drawn.url);
    expect(icon.scaledSize).toEqual({ width: 53, height: 20 });
    expect(icon.origin).toBeUndefined();
    expect([icon.size, icon.anchor]).toEqual([
      { width: 53, height: 20 },
      { x: 26.5, y: 20 },
    ]);
  });
});
