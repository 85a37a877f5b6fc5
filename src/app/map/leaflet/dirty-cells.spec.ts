/*
 * Asks one shared DirtyCells, built from three places, whether various boxes overlap them. The
 * cases separate sharing a cell from really overlapping, which must give different answers.
 */
import { DirtyCells } from './dirty-cells';
import type { LayerBox } from './layer-box';

const box = (left: number, top: number, right: number, bottom: number): LayerBox => ({ left, top, right, bottom });

describe('DirtyCells', () => {
  // Cells are 64 pixels a side: the boxes below lie across their edges, and on both sides of zero.
  const cells = new DirtyCells([box(60, 60, 70, 70), box(-140, -10, -120, 10), box(1000, 0, 1300, 20)]);

  // The box 0 to 59 shares cell 0 with the place from 60 to 70 yet must not count, nor may one
  // that starts at 70, exactly where that place ends. The place from 1000 to 1300 covers columns
  // 15 to 20, and the box at 1200 lies in column 18, away from both of its ends.
  it.each([
    ['inside one place', box(62, 62, 64, 64), true],
    ['over a place from a cell beside it', box(68, 0, 200, 61), true],
    ['touching a place at its edge only', box(70, 60, 80, 70), false],
    ['in the same cell, beside the place', box(0, 0, 59, 59), false],
    ['across zero, on a place at negative pixels', box(-130, -5, -125, 5), true],
    ['beside a place at negative pixels, in its cell', box(-128, 20, -120, 30), false],
    ['inside a place that spans several cells', box(1200, 5, 1210, 10), true],
    ['far from every place', box(5000, 5000, 5010, 5010), false],
  ])('a box %s: %s', (_, asked, overlaps) => {
    expect(cells.overlaps(asked)).toBe(overlaps);
  });

  it('has nothing to draw again without places', () => {
    expect(new DirtyCells([]).overlaps(box(0, 0, 100, 100))).toBe(false);
  });
});
