import { describe, expect, it } from 'vitest';
import { drawGenericPin } from './draw-generic-pin';
import { drawSheet } from './draw-sheet';
import { SHEET_GRID } from './sheet-grid';
import { sheetPlan } from './sheet-plan';

describe('drawing the sprites', () => {
  it('gives the same bytes every time', () => {
    const plan = sheetPlan();
    expect(drawSheet(plan, SHEET_GRID).equals(drawSheet(sheetPlan(), SHEET_GRID))).toBe(true);
    expect(drawGenericPin().equals(drawGenericPin())).toBe(true);
  });
});
