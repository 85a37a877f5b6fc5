import type { IconDescriptor } from '../engine/icon-descriptor';
import { sharpPicture } from '../markers/sharp-picture';
import type { MarkerImages } from './marker-images';

/** What a marker's picture is drawn from: the image, whose cut-outs lie at `scale` times the plain places. */
export interface MarkerPicture {
  image: CanvasImageSource;
  scale: number;
}

/** What each picture is drawn from, found once per picture and screen density. */
export class MarkerPictures {
  private readonly found = new Map<IconDescriptor, MarkerPicture>();
  private ratio = 1;

  constructor(private readonly images: MarkerImages) {}

  /** The screen's density, in device pixels per pixel: a new one finds every picture again. */
  setRatio(ratio: number): void {
    if (ratio !== this.ratio) this.found.clear();
    this.ratio = ratio;
  }

  /**
   * What to draw a marker's picture from: on a high-density screen its finer drawing, whose cut-outs lie at
   * `scale` times the plain places; the plain one should that fail to load.
   */
  get(icon: IconDescriptor): MarkerPicture | undefined {
    const found = this.found.get(icon);
    if (found) return found;
    if (icon.image) {
      // Drawn on the device for this screen: nothing to load.
      const drawn = { image: icon.image, scale: icon.scale ?? 1 };
      this.found.set(icon, drawn);
      return drawn;
    }
    const sharp = sharpPicture(icon, this.ratio);
    const image = this.images.get(sharp.url);
    let picture: MarkerPicture | undefined;
    if (image) picture = { image, scale: sharp.scale };
    else if (sharp.scale !== 1 && this.images.hasFailed(sharp.url)) {
      const plain = this.images.get(icon.url);
      picture = plain && { image: plain, scale: 1 };
    }
    // Kept only once it is what the picture is drawn from for good: until the finer one has come or failed,
    // it is asked for again.
    if (picture) this.found.set(icon, picture);
    return picture;
  }

  /** Stops telling about pictures that arrive later, and forgets those found. */
  forget(): void {
    this.images.forget();
    this.found.clear();
  }
}
