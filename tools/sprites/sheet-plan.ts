import { FIXED_PLACEMENTS } from './fixed-placements';
import { MarkerPicture, markerCatalogue } from './marker-catalogue';
import { Placement } from './placement';
import { SHEET_GRID } from './sheet-grid';
import { layoutSheet } from './sheet-layout';

export interface PlacedPicture extends Placement {
  picture: MarkerPicture;
}

/** Every picture of the catalogue with its place in the sheet, in catalogue order. */
export function sheetPlan(): PlacedPicture[] {
  const catalogue = markerCatalogue();
  const placements = layoutSheet(catalogue, FIXED_PLACEMENTS, SHEET_GRID);
  return placements.map((placement, index) => ({ ...placement, picture: catalogue[index].picture }));
}
