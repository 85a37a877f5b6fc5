/** A labelled cut-out of the sprite sheet: width and top-left corner, one strip high. */
export interface Placement {
  label: string;
  w: number;
  x: number;
  y: number;
}
