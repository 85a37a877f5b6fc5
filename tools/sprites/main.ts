import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawGenericPin } from './draw-generic-pin';
import { drawSheet } from './draw-sheet';
import { SHEET_GRID } from './sheet-grid';
import { sheetPlan } from './sheet-plan';
import { spriteTableSource } from './sprite-table-source';

const fromRoot = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

const plan = sheetPlan();
writeFileSync(fromRoot('src/assets/spritesheet.png'), drawSheet(plan, SHEET_GRID));
writeFileSync(fromRoot('src/assets/marker-generic.png'), drawGenericPin());
writeFileSync(fromRoot('src/app/map/marker-sprites.ts'), spriteTableSource(plan));
console.log(`wrote ${plan.length} cut-outs`);
