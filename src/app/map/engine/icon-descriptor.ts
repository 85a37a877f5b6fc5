/** Where a marker's picture comes from and which of its points stands on the station. */
export interface IconDescriptor {
  url: string;
  size: { width: number; height: number };
  /** The picture's top-left corner inside a sprite sheet; absent for a picture of its own. */
  origin?: { x: number; y: number };
  anchor: { x: number; y: number };
  /** For a picture drawn on the device for its screen: its file holds this many pixels per unit of `size`. */
  scale?: 1 | 2 | 3;
  /** For a picture drawn on the device: the drawing itself, which a map that draws on a canvas takes as it is. */
  image?: CanvasImageSource;
}
