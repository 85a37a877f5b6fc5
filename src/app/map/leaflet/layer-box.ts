/** A box on the marker layer, in layer pixels of the current zoom. */
export interface LayerBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest box that holds both. */
export function unionBox(a: LayerBox, b: LayerBox): LayerBox {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Whether the two share more than an edge. */
export function boxesOverlap(a: LayerBox, b: LayerBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
