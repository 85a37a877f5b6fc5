import { isCount } from '../../feed/stations/is-count';
import { IconDescriptor } from '../engine/icon-descriptor';
import { MarkerFont, MarkerPictureContext, drawMarkerPicture, markerPictureWidth } from './draw-marker-picture';
import { DOCKLESS_MARK } from './marker-label';
import { MarkerPicture } from './marker-picture';
import { pictureScale } from './sharp-picture';

/** A picture drawn on the device: itself, for a map that draws on a canvas, and as an address, for one that loads. */
export interface DrawnPicture {
  image: CanvasImageSource;
  /** A PNG data: address; encoding one costs far more than drawing, so it is made only when asked for. */
  toDataUrl(): string;
}

/** A canvas to draw pictures on, one after another. */
export interface MarkerCanvas {
  /** Sets the canvas's pixel size, which clears it and its context's state. */
  resize(width: number, height: number): void;
  readonly context: MarkerPictureContext;
  /** What has been drawn since the last resize, as a picture of its own; the canvas draws the next one. */
  take(): DrawnPicture;
}

const HEIGHT = 20;
/** Counts of more digits than this are no station's: such a label keeps the generic pin. */
const MAX_DIGITS = 6;
/** Pictures kept at most; past this the oldest is let go, and drawn again should it be asked for. */
const KEPT = 5000;

/**
 * The sheet's typeface where the device has it, else the nearest narrow bold one; the sheet's own pictures
 * are drawn in DejaVu Sans Condensed Bold.
 */
export const deviceMarkerFont: MarkerFont = (sizePx) =>
  `bold ${sizePx}px "DejaVu Sans Condensed", "Roboto Condensed", "Arial Narrow", "Liberation Sans Narrow", sans-serif`;

/** What a label the sheet has no picture for shows, when it names counts at all. */
export function pictureOfLabel(label: string): MarkerPicture | undefined {
  const availability = /^(\d{1,6})\.(\d{1,6})$/.exec(label);
  if (availability) {
    const [bikes, boxes] = [Number(availability[1]), Number(availability[2])];
    return bikes === 0 && boxes === 0 ? undefined : { kind: 'availability', bikes, boxes };
  }
  if (label.endsWith(DOCKLESS_MARK)) {
    const bikes = Number(label.slice(0, -DOCKLESS_MARK.length));
    return /^\d{1,6}$/.test(label.slice(0, -DOCKLESS_MARK.length)) && isCount(bikes)
      ? { kind: 'dockless', bikes }
      : undefined;
  }
  if (/^-?\d+$/.test(label) && label.replace('-', '').length <= MAX_DIGITS) {
    return { kind: 'change', delta: Number(label) };
  }
  return undefined;
}

/**
 * Marker pictures drawn on the device, in the sheet's style, for labels the sheet has none for: counts
 * beyond it and stations without docks. Each is drawn once, at the screen's density, and kept for reuse.
 */
export class DrawnMarkerIcons {
  private readonly made = new Map<string, IconDescriptor | undefined>();
  private canvas: MarkerCanvas | undefined | null = null;

  constructor(
    private readonly makeCanvas: () => MarkerCanvas | undefined,
    private readonly devicePixelRatio: () => number,
    private readonly font: MarkerFont = deviceMarkerFont,
  ) {}

  /** The picture of the label; none where it names no counts or this device cannot draw. */
  get(label: string): IconDescriptor | undefined {
    if (this.made.has(label)) return this.made.get(label);
    const picture = pictureOfLabel(label);
    const icon = picture && this.draw(picture);
    if (this.made.size >= KEPT) this.made.delete(this.made.keys().next().value as string);
    this.made.set(label, icon);
    return icon;
  }

  private draw(picture: MarkerPicture): IconDescriptor | undefined {
    if (this.canvas === null) this.canvas = this.makeCanvas();
    const canvas = this.canvas;
    if (!canvas) return undefined;
    try {
      const width = markerPictureWidth(canvas.context, picture, this.font);
      const scale = pictureScale(this.devicePixelRatio());
      canvas.resize(width * scale, HEIGHT * scale);
      const ctx = canvas.context;
      ctx.scale(scale, scale);
      drawMarkerPicture(ctx, width, picture, this.font);
      const drawn = canvas.take();
      let url: string | undefined;
      const icon: IconDescriptor = {
        get url(): string {
          return (url ??= drawn.toDataUrl());
        },
        size: Object.freeze({ width, height: HEIGHT }),
        anchor: Object.freeze({ x: width / 2, y: HEIGHT }),
        scale,
        image: drawn.image,
      };
      return Object.freeze(icon);
    } catch (error) {
      console.warn('A marker picture could not be drawn:', error);
      return undefined;
    }
  }
}

/**
 * A canvas of this page; none where the browser has no 2D canvas (as in a test's simulated page). Where it
 * can, it draws off the page and hands each picture over as a bitmap; else each picture keeps a canvas.
 */
export function pageMarkerCanvas(): MarkerCanvas | undefined {
  if (typeof document === 'undefined' || typeof CanvasRenderingContext2D !== 'function') return undefined;
  if (typeof OffscreenCanvas === 'function') {
    const offscreen = new OffscreenCanvas(1, 1);
    const context = offscreen.getContext('2d');
    if (context) {
      return {
        context,
        resize: (width, height) => {
          offscreen.width = width;
          offscreen.height = height;
        },
        take: () => {
          const bitmap = offscreen.transferToImageBitmap();
          return { image: bitmap, toDataUrl: () => encoded(bitmap, bitmap.width, bitmap.height) };
        },
      };
    }
  }
  let element = document.createElement('canvas');
  let context = element.getContext('2d');
  if (!context) return undefined;
  const canvas: MarkerCanvas = {
    get context(): MarkerPictureContext {
      return context as CanvasRenderingContext2D;
    },
    resize: (width, height) => {
      element.width = width;
      element.height = height;
    },
    take: () => {
      const done = element;
      element = document.createElement('canvas');
      context = element.getContext('2d') ?? context;
      return { image: done, toDataUrl: () => done.toDataURL('image/png') };
    },
  };
  return canvas;
}

/** A bitmap as a PNG data: address, through a canvas made for the purpose. */
function encoded(image: CanvasImageSource, width: number, height: number): string {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  element.getContext('2d')?.drawImage(image, 0, 0);
  return element.toDataURL('image/png');
}
