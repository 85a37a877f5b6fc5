import { describe, expect, it } from 'vitest';
import { drawGenericPin } from './draw-generic-pin';
import { drawSheet } from './draw-sheet';
import { SHEET_GRID } from './sheet-grid';
import { sheetPlan } from './sheet-plan';

describe('drawing the sprites', () => {
  it.each([1, 2, 3])('gives the same bytes every time, at %d×', (scale) => {
    const plan = sheetPlan();
    expect(drawSheet(plan, SHEET_GRID, scale).equals(drawSheet(sheetPlan(), SHEET_GRID, scale))).toBe(true);
    expect(drawGenericPin(scale).equals(drawGenericPin(scale))).toBe(true);
  });

  it('gives the plain sheet unchanged when asked for no scale', () => {
    expect(drawSheet(sheetPlan(), SHEET_GRID).equals(drawSheet(sheetPlan(), SHEET_GRID, 1))).toBe(true);
  });
});
