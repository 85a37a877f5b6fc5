import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawGenericPin } from './draw-generic-pin';
import { drawSheet } from './draw-sheet';
import { GENERIC_MARKER_URL, SPRITE_SHEET_URL } from '../../src/app/map/markers/marker-icon';
import { PICTURE_SCALES, scaledPictureUrl } from '../../src/app/map/markers/sharp-picture';
import { SHEET_GRID } from './sheet-grid';
import { sheetPlan } from './sheet-plan';
import { spriteTableSource } from './sprite-table-source';

const fromRoot = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

const plan = sheetPlan();
for (const scale of PICTURE_SCALES) {
  writeFileSync(fromRoot(`src/${scaledPictureUrl(SPRITE_SHEET_URL, scale)}`), drawSheet(plan, SHEET_GRID, scale));
  writeFileSync(fromRoot(`src/${scaledPictureUrl(GENERIC_MARKER_URL, scale)}`), drawGenericPin(scale));
}
writeFileSync(fromRoot('src/app/map/markers/marker-sprites.ts'), spriteTableSource(plan, SHEET_GRID));
console.log(`wrote ${plan.length} cut-outs`);
