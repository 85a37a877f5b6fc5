import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { markerSprites } from '../../src/app/map/markers/marker-sprites';
import { drawSheet } from './draw-sheet';
import { MARKER_COLOURS } from './marker-colours';
import { markerCatalogue } from './marker-catalogue';
import { SHEET_GRID } from './sheet-grid';
import { sheetPlan } from './sheet-plan';
import { spriteTableSource } from './sprite-table-source';

const fromRoot = (path: string): URL => new URL(`../../${path}`, import.meta.url);
const readPng = (path: string): PNG => PNG.sync.read(readFileSync(fromRoot(path)));

const sheet = readPng('src/assets/spritesheet.png');
/** Every cut-out is 20 pixels high. */
const HEIGHT = 20;
const alpha = (png: PNG, x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3];
const rgba = (png: PNG, x: number, y: number): string => {
  const i = (y * png.width + x) * 4;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex(png.data[i])}${hex(png.data[i + 1])}${hex(png.data[i + 2])}${hex(png.data[i + 3])}`;
};
const rows = [...markerSprites];

describe('the committed sprite sheet and table', () => {
  it('is what the generator produces from the current layout', () => {
    expect(readFileSync(fromRoot('src/app/map/markers/marker-sprites.ts'), 'utf8')).toBe(
      spriteTableSource(sheetPlan(), SHEET_GRID),
    );
  });

  it('shows in every cut-out what the generator draws there', () => {
    const fresh = PNG.sync.read(drawSheet(sheetPlan(), SHEET_GRID));
    const stale: string[] = [];
    for (const [label, { w, x, y }] of rows) {
      let differing = 0;
      for (let row = y; row < y + HEIGHT; row++) {
        for (let col = x; col < x + w; col++) {
          const i = (row * sheet.width + col) * 4;
          for (let c = 0; c < 4; c++) {
            if (Math.abs(sheet.data[i + c] - fresh.data[i + c]) > 32) {
              differing++;
              break;
            }
          }
        }
      }
      // a few pixels of leeway, should another build of the rasteriser smooth edges differently
      if (differing > w * HEIGHT * 0.02) stale.push(label);
    }
    expect(stale).toEqual([]);
  });

  it('is a sheet of 924 × 920 px whose cut-outs lie inside it without overlapping', () => {
    expect([sheet.width, sheet.height]).toEqual([924, 920]);
    const cover = new Uint8Array(sheet.width * sheet.height);
    const faults: string[] = [];
    for (const [label, { w, x, y }] of rows) {
      if (x < 0 || y < 0 || x + w > sheet.width || y + HEIGHT > sheet.height) {
        faults.push(`${label} leaves the sheet`);
        continue;
      }
      for (let row = y; row < y + HEIGHT; row++) {
        for (let col = x; col < x + w; col++) {
          if (cover[row * sheet.width + col]++) faults.push(`${label} overlaps at ${col},${row}`);
        }
      }
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });

  it('is transparent wherever no cut-out lies', () => {
    const cover = new Uint8Array(sheet.width * sheet.height);
    for (const [, { w, x, y }] of rows) {
      for (let row = y; row < y + HEIGHT; row++) cover.fill(1, row * sheet.width + x, row * sheet.width + x + w);
    }
    const stray: string[] = [];
    for (let i = 0; i < cover.length; i++) {
      if (!cover[i] && sheet.data[i * 4 + 3] !== 0) stray.push(`${i % sheet.width},${Math.floor(i / sheet.width)}`);
    }
    expect(stray.slice(0, 5)).toEqual([]);
  });

  it('draws a solid marker in every cut-out, standing on the middle of its bottom row, apart from its neighbours', () => {
    const faults: string[] = [];
    for (const [label, { w, x, y }] of rows) {
      let opaque = 0;
      for (let row = y; row < y + HEIGHT; row++) {
        for (let col = x; col < x + w; col++) if (alpha(sheet, col, row) === 255) opaque++;
      }
      if (opaque < w * HEIGHT * 0.5) faults.push(`${label} is nearly empty`);
      const middle = x + w / 2;
      const tip = [middle - 1, middle].map((col) => alpha(sheet, col, y + HEIGHT - 1));
      if (Math.min(...tip) < 128) faults.push(`${label} has no tip at the bottom middle`);
      for (let row = y; row < y + HEIGHT; row++) {
        if (alpha(sheet, x, row) > 0 || alpha(sheet, x + w - 1, row) > 0) {
          faults.push(`${label} touches the edge of its cut-out`);
          break;
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('shows in each cut-out the colours of its label', () => {
    const solid = (colour: string) => `${colour}ff`;
    const expected = new Map(
      markerCatalogue().map(({ label, picture }) => {
        switch (picture.kind) {
          case 'availability':
            return [label, [solid(MARKER_COLOURS.bikes), solid(MARKER_COLOURS.boxes)]];
          case 'change': {
            const colour =
              picture.delta < 0
                ? MARKER_COLOURS.taken
                : picture.delta > 0
                  ? MARKER_COLOURS.returned
                  : MARKER_COLOURS.unchanged;
            return [label, [solid(colour), solid(colour)]];
          }
          case 'dockless':
            // the sheet holds none: the app draws them on demand
            return [label, []];
          default: {
            const colour = MARKER_COLOURS[picture.kind];
            return [label, [solid(colour), solid(colour)]];
          }
        }
      }),
    );
    // columns 2 px inside the body's left and right edges, level with the middle of the text
    const seen = new Map(
      rows.map(([label, { w, x, y }]) => [label, [rgba(sheet, x + 2, y + 7), rgba(sheet, x + w - 3, y + 7)]]),
    );
    expect(seen).toEqual(expected);
  });
});

describe.each([2, 3] as const)('the committed sheet drawn %d× finer', (scale) => {
  const fine = readPng(`src/assets/spritesheet@${scale}x.png`);

  it('is the plain sheet scaled up, holding every cut-out at the table’s places in plain units', () => {
    expect([fine.width, fine.height]).toEqual([SHEET_GRID.width * scale, SHEET_GRID.height * scale]);
    const fresh = PNG.sync.read(drawSheet(sheetPlan(), SHEET_GRID, scale));
    const stale: string[] = [];
    for (const [label, { w, x, y }] of rows) {
      let differing = 0;
      let opaque = 0;
      for (let row = y * scale; row < (y + HEIGHT) * scale; row++) {
        for (let col = x * scale; col < (x + w) * scale; col++) {
          const i = (row * fine.width + col) * 4;
          if (fine.data[i + 3] === 255) opaque++;
          for (let c = 0; c < 4; c++) {
            if (Math.abs(fine.data[i + c] - fresh.data[i + c]) > 32) {
              differing++;
              break;
            }
          }
        }
      }
      const area = w * HEIGHT * scale * scale;
      if (differing > area * 0.02) stale.push(`${label} differs from the generator's drawing`);
      if (opaque < area * 0.5) stale.push(`${label} is nearly empty`);
    }
    expect(stale).toEqual([]);
  });

  it('shows each cut-out in the colours of the plain sheet', () => {
    const differing = rows
      .filter(([, { w, x, y }]) => {
        const plain = [rgba(sheet, x + 2, y + 7), rgba(sheet, x + w - 3, y + 7)];
        const finer = [rgba(fine, (x + 2) * scale, (y + 7) * scale), rgba(fine, (x + w - 3) * scale, (y + 7) * scale)];
        return plain.join() !== finer.join();
      })
      .map(([label]) => label);
    expect(differing).toEqual([]);
  });

  it('draws the generic marker as finely, at the plain one’s size in plain units', () => {
    const pin = readPng(`src/assets/marker-generic@${scale}x.png`);
    expect([pin.width, pin.height]).toEqual([32 * scale, 37 * scale]);
    expect(alpha(pin, 16 * scale, 12 * scale)).toBe(255);
    expect(alpha(pin, 0, 0)).toBe(0);
  });
});

describe('the committed generic marker', () => {
  const pin = readPng('src/assets/marker-generic.png');

  it('is 32 × 37 px with its tip at the middle of the bottom row and transparent corners', () => {
    expect([pin.width, pin.height]).toEqual([32, 37]);
    expect(Math.min(alpha(pin, 15, 36), alpha(pin, 16, 36))).toBeGreaterThanOrEqual(128);
    expect([alpha(pin, 0, 0), alpha(pin, 31, 0), alpha(pin, 0, 36), alpha(pin, 31, 36)]).toEqual([0, 0, 0, 0]);
    expect(alpha(pin, 16, 12)).toBe(255);
  });
});
