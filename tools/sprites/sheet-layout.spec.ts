import { describe, expect, it } from 'vitest';
import { FIXED_PLACEMENTS } from './fixed-placements';
import { markerCatalogue } from './marker-catalogue';
import { Placement } from './placement';
import { SHEET_GRID, SheetGrid } from './sheet-grid';
import { SizedLabel, layoutSheet } from './sheet-layout';

const sized = (...widths: number[]): SizedLabel[] => widths.map((w, i) => ({ label: `l${i}`, w }));

function overlapping(placements: readonly Placement[]): string[] {
  const found: string[] = [];
  for (const a of placements) {
    for (const b of placements) {
      if (a.label < b.label && a.y === b.y && a.x < b.x + b.w && b.x < a.x + a.w) found.push(`${a.label}/${b.label}`);
    }
  }
  return found;
}

describe('layoutSheet', () => {
  it('fits every marker picture into the sheet around the fixed cut-outs', () => {
    const catalogue = markerCatalogue();
    const placements = layoutSheet(catalogue, FIXED_PLACEMENTS, SHEET_GRID);

    expect(placements.map(({ label, w }) => ({ label, w }))).toEqual(catalogue.map(({ label, w }) => ({ label, w })));
    expect(placements).toEqual(expect.arrayContaining([...FIXED_PLACEMENTS]));
    const outside = placements.filter(
      (p) =>
        p.x < 0 ||
        p.x + p.w > SHEET_GRID.width ||
        p.y % SHEET_GRID.stripHeight !== 0 ||
        p.y + SHEET_GRID.stripHeight > SHEET_GRID.height,
    );
    expect(outside).toEqual([]);
    expect(overlapping(placements)).toEqual([]);
  });

  it('fills a gap with a later label when the next one would leave it short', () => {
    const grid: SheetGrid = { width: 100, height: 40, stripHeight: 20 };
    // taking the labels strictly in turn leaves 10 px in each strip and 20 px over
    const placements = layoutSheet(sized(60, 30, 50, 40, 20), [], grid);
    expect(placements).toEqual([
      { label: 'l0', w: 60, x: 0, y: 0 },
      { label: 'l1', w: 30, x: 0, y: 20 },
      { label: 'l2', w: 50, x: 30, y: 20 },
      { label: 'l3', w: 40, x: 60, y: 0 },
      { label: 'l4', w: 20, x: 80, y: 20 },
    ]);
  });

  it('packs around a fixed cut-out and leaves it where it is', () => {
    const grid: SheetGrid = { width: 100, height: 20, stripHeight: 20 };
    const fixed = { label: 'l2', w: 40, x: 30, y: 0 };
    expect(layoutSheet(sized(30, 30, 40), [fixed], grid)).toEqual([
      { label: 'l0', w: 30, x: 0, y: 0 },
      { label: 'l1', w: 30, x: 70, y: 0 },
      fixed,
    ]);
  });

  it.each<[string, SizedLabel[], Placement[]]>([
    ['labels wider than the sheet holds', sized(60, 60), []],
    ['a fixed cut-out of another width than its label', sized(30), [{ label: 'l0', w: 20, x: 0, y: 0 }]],
    ['a fixed cut-out off the strips', sized(30), [{ label: 'l0', w: 30, x: 0, y: 10 }]],
    ['a fixed cut-out past the right edge', sized(30), [{ label: 'l0', w: 30, x: 80, y: 0 }]],
    [
      'overlapping fixed cut-outs',
      sized(30, 30),
      [
        { label: 'l0', w: 30, x: 0, y: 0 },
        { label: 'l1', w: 30, x: 20, y: 0 },
      ],
    ],
    [
      'a label given twice',
      [
        { label: 'a', w: 10 },
        { label: 'a', w: 10 },
      ],
      [],
    ],
  ])('refuses %s', (_, labels, fixed) => {
    expect(() => layoutSheet(labels, fixed, { width: 100, height: 20, stripHeight: 20 })).toThrow();
  });
});
