import { MarkerPicture } from '../../src/app/map/markers/marker-picture';

export type { MarkerPicture };

export interface CatalogueEntry {
  label: string;
  w: number;
  picture: MarkerPicture;
}

/** The largest count a picture of the sheet shows; beyond it the app draws the picture itself. */
export const MAX_COUNT = 40;

/** Every picture of the sheet with its width, changes first, then availabilities by bikes and boxes. */
export function markerCatalogue(): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (let delta = -MAX_COUNT; delta <= MAX_COUNT; delta++) {
    entries.push({ label: String(delta), w: changeWidth(delta), picture: { kind: 'change', delta } });
  }
  entries.push({ label: 'active', w: 48, picture: { kind: 'active' } });
  entries.push({ label: 'inactive', w: 58, picture: { kind: 'inactive' } });
  for (let bikes = 0; bikes <= MAX_COUNT; bikes++) {
    for (let boxes = 0; bikes + boxes <= MAX_COUNT; boxes++) {
      if (bikes === 0 && boxes === 0) {
        continue;
      }
      const label = `${bikes}.${boxes}`;
      const digits = label.length - 1;
      entries.push({ label, w: 34 + 6 * (digits - 2), picture: { kind: 'availability', bikes, boxes } });
    }
  }
  return entries;
}

function changeWidth(delta: number): number {
  if (delta <= -10) return 66;
  if (delta < -1) return 60;
  if (delta === -1) return 50;
  if (delta === 0) return 60;
  if (delta === 1) return 54;
  if (delta < 10) return 64;
  return 70;
}
