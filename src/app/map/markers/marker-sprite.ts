/** One picture in the marker sprite sheet: its width and top-left corner; every picture is 20 px high. */
export interface MarkerSprite {
  w: number;
  x: number;
  y: number;
}
