/** The sprite sheet's size and the height of its strips, which is the height of every cut-out. */
export interface SheetGrid {
  width: number;
  height: number;
  stripHeight: number;
}

export const SHEET_GRID: SheetGrid = { width: 924, height: 920, stripHeight: 20 };
