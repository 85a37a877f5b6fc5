/*
 * Checks which labels are read as counts, and how their pictures are sized, drawn, encoded and
 * kept. A fake canvas is handed to DrawnMarkerIcons, which passes its context on to the real
 * drawing code; the calls it records let the tests compare texts, fills and sizes instead of
 * pixels. Its glyphs have one width whatever the font, so the expected picture widths can be
 * worked out by hand.
 */
import { MarkerPictureContext } from './draw-marker-picture';
import { DrawnMarkerIcons, MarkerCanvas, pictureOfLabel } from './drawn-marker-icons';
import { MARKER_COLOURS } from './marker-colours';
import { MarkerPicture } from './marker-picture';

/** A canvas whose context records what is drawn, with every glyph 7 px wide; it counts the encodings asked for. */
function fakeCanvas(): MarkerCanvas & {
  texts: string[];
  fills: unknown[];
  sizes: number[][];
  scales: number[][];
  encoded: number;
} {
  const texts: string[] = [];
  const fills: unknown[] = [];
  const sizes: number[][] = [];
  const scales: number[][] = [];
  // Keeps what the drawing code assigns to the context, such as fillStyle, so that a later fill()
  // can record the colour in force at that moment.
  const state: Record<string, unknown> = {};
  const context = new Proxy(state, {
    get: (target, name) => {
      if (name === 'measureText') return (text: string) => ({ width: 7 * text.length });
      if (name === 'fillText') return (text: string) => texts.push(text);
      if (name === 'fill') return () => fills.push(target['fillStyle']);
      if (name === 'scale') return (x: number, y: number) => scales.push([x, y]);
      // Other methods, such as arcTo or save, do nothing when called; restore() therefore brings
      // no earlier value back here.
      return name in target ? target[name as string] : () => undefined;
    },
    // The comma expression ends in true because a set trap must report success, or the assignment
    // throws in strict mode.
    set: (target, name, value) => ((target[name as string] = value), true),
  }) as unknown as MarkerPictureContext;
  let drawn = 0;
  const canvas = {
    context,
    texts,
    fills,
    sizes,
    scales,
    encoded: 0,
    resize: (width: number, height: number) => void sizes.push([width, height]),
    take: () => {
      const n = ++drawn;
      return {
        image: { picture: n } as unknown as CanvasImageSource,
        // Counted on the canvas object itself: unlike the arrays, a number copied into it would
        // not follow later encodings.
        toDataUrl: () => (canvas.encoded++, `data:image/png;base64,picture${n}`),
      };
    },
  };
  return canvas;
}

// A dot separates bikes from boxes, a trailing "b" means a station without docks, and a bare
// number is a change. Six digits are the limit for a count, so the seven in "1234567.1" are
// refused.
describe('pictureOfLabel', () => {
  it.each<[string, MarkerPicture | undefined]>([
    ['41.0', { kind: 'availability', bikes: 41, boxes: 0 }],
    ['120.35', { kind: 'availability', bikes: 120, boxes: 35 }],
    ['0.250', { kind: 'availability', bikes: 0, boxes: 250 }],
    ['9b', { kind: 'dockless', bikes: 9 }],
    ['0b', { kind: 'dockless', bikes: 0 }],
    ['312b', { kind: 'dockless', bikes: 312 }],
    ['41', { kind: 'change', delta: 41 }],
    ['-57', { kind: 'change', delta: -57 }],
    ['120', { kind: 'change', delta: 120 }],
    // Not counts, or none a station has.
    ['0.0', undefined],
    ['?', undefined],
    ['?b', undefined],
    ['-3b', undefined],
    ['1234567.1', undefined],
    ['12345678', undefined],
    ['5.3.1', undefined],
    ['inactive', undefined],
    ['', undefined],
  ])('"%s" shows %o', (label, picture) => {
    expect(pictureOfLabel(label)).toEqual(picture);
  });
});

describe('DrawnMarkerIcons', () => {
  it('draws a picture once per label, at the screen density, standing on the middle of its bottom edge', () => {
    const canvas = fakeCanvas();
    const make = vi.fn(() => canvas);
    // The ratio 2.6 becomes a scale of 3, so the 53 by 20 picture is drawn on 159 by 60 pixels.
    const icons = new DrawnMarkerIcons(make, () => 2.6);
    const icon = icons.get('120.35');
    // Encoded only once an address is asked for, as Google's map does; a canvas map takes the drawing.
    expect(canvas.encoded).toBe(0);
    expect(icon?.image).toEqual({ picture: 1 });
    // Comparing the whole icon reads its url getter, which encodes the picture; the check for 0
    // encodings has to come before this.
    expect(icon).toEqual({
      image: { picture: 1 },
      url: 'data:image/png;base64,picture1',
      // 22 + 6 per digit would be 52; the counts with their room need 2 + 21 + 14 + 16.
      size: { width: 53, height: 20 },
      anchor: { x: 26.5, y: 20 },
      scale: 3,
    });
    expect(icons.get('120.35')).toBe(icon);
    expect([icon?.url, canvas.encoded]).toEqual(['data:image/png;base64,picture1', 1]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(canvas.sizes).toEqual([[159, 60]]);
    expect(canvas.scales).toEqual([[3, 3]]);
    expect(canvas.texts).toEqual(['120', '35']);
    // The outline is filled twice, clipped first to the left part for the bikes and then to the
    // right part for the boxes.
    expect(canvas.fills).toEqual([MARKER_COLOURS.bikes, MARKER_COLOURS.boxes]);
    expect(Object.isFrozen(icon) && Object.isFrozen(icon?.size)).toBe(true);
  });

  it('grows a picture with its digits and its text, never narrower than the sheet would draw it', () => {
    const icons = new DrawnMarkerIcons(fakeCanvas, () => 1);
    const width = (label: string): number | undefined => icons.get(label)?.size.width;
    // Sheet-like widths: 22 + 6 per digit; the 7 px glyphs of this canvas ask for more on long counts.
    expect(width('41.0')).toBe(40);
    // The sheet's rule gives 22 + 36 = 58 and the text needs 2 + 21 + 21 + 16 = 60; the larger
    // wins. For "41.0" it is 40 against 39.
    expect(width('100.100')).toBe(60);
    expect(width('999999.999999')).toBe(2 + 84 + 16);
    // The sign counts as a character: "+41" gives 52 + 18 = 70, and the taken one below 48 + 18 =
    // 66.
    expect(width('41')).toBeGreaterThanOrEqual(70);
    expect(width('-41')).toBeGreaterThanOrEqual(66);
  });

  it('draws a station without docks in the bikes colour with its number, no sign, and a change with one', () => {
    const canvas = fakeCanvas();
    const icons = new DrawnMarkerIcons(
      () => canvas,
      () => 1,
    );
    icons.get('9b');
    icons.get('41');
    icons.get('-41');
    // The minus drawn is the character U+2212, not the hyphen that the label carries.
    expect(canvas.texts).toEqual(['9', '+41', '\u221241']);
    expect(canvas.fills).toEqual([MARKER_COLOURS.bikes, MARKER_COLOURS.returned, MARKER_COLOURS.taken]);
  });

  it('gives nothing where the device cannot draw, and asks for a canvas only once', () => {
    const make = vi.fn((): MarkerCanvas | undefined => undefined);
    const icons = new DrawnMarkerIcons(make, () => 1);
    expect(icons.get('41.0')).toBeUndefined();
    expect(icons.get('42.0')).toBeUndefined();
    // A canvas that came back undefined is remembered as a failed attempt, unlike the initial
    // null, so the second label does not try again.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('gives nothing, with a warning, when drawing fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = {
      ...fakeCanvas(),
      // Taking the picture comes after sizing and drawing, so this error arises late and must
      // still end in undefined rather than reach the caller.
      take: () => {
        throw new Error('no memory for the bitmap');
      },
    };
    expect(
      new DrawnMarkerIcons(
        () => failing,
        () => 1,
      ).get('41.0'),
    ).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('A marker picture could not be drawn:', expect.any(Error));
  });

  it('names no picture for labels without counts', () => {
    const make = vi.fn(fakeCanvas);
    expect(new DrawnMarkerIcons(make, () => 1).get('?')).toBeUndefined();
    // The label is read before a canvas is asked for, so one without counts costs no canvas.
    expect(make).not.toHaveBeenCalled();
  });
});
