import { type LayerBox, boxesOverlap } from './layer-box';

/** The side of the cells that the places to draw again are sorted into, in layer pixels. */
const CELL_PX = 64;

/** Places to draw again, sorted into square cells, so that a marker is tested only against those near it. */
export class DirtyCells {
  private readonly cells = new Map<number, LayerBox[]>();

  constructor(boxes: readonly LayerBox[]) {
    for (const box of boxes) {
      const right = cellOf(box.right);
      const bottom = cellOf(box.bottom);
      for (let column = cellOf(box.left); column <= right; column++) {
        for (let row = cellOf(box.top); row <= bottom; row++) {
          const key = cellKey(column, row);
          const cell = this.cells.get(key);
          if (cell) cell.push(box);
          else this.cells.set(key, [box]);
        }
      }
    }
  }

  /** Asked for every marker drawn, thousands per drawing: it makes nothing new. */
  overlaps(box: LayerBox): boolean {
    const right = cellOf(box.right);
    const bottom = cellOf(box.bottom);
    for (let column = cellOf(box.left); column <= right; column++) {
      for (let row = cellOf(box.top); row <= bottom; row++) {
        const cell = this.cells.get(cellKey(column, row));
        if (cell) for (const dirty of cell) if (boxesOverlap(dirty, box)) return true;
      }
    }
    return false;
  }
}

function cellOf(pixel: number): number {
  return Math.floor(pixel / CELL_PX);
}

/** Layer pixels stay far inside ±2^20 cells at any zoom a map shows. */
function cellKey(column: number, row: number): number {
  return column * 2 ** 21 + row;
}
