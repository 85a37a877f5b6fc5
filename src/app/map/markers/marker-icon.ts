import { StationStatus } from '../../feed/station-status';
import { IconDescriptor } from '../engine/icon-descriptor';
import { markerLabel } from './marker-label';
import { markerSprites } from './marker-sprites';
import { StationChange } from './station-change';

const SPRITE_HEIGHT = 20;
export const SPRITE_SHEET_URL = 'assets/spritesheet.png';
export const GENERIC_MARKER_URL = 'assets/marker-generic.png';

/** The picture of a record's marker: its cut-out of the sprite sheet, or the generic pin when it has none. */
export function markerIcon(record: StationStatus | StationChange): IconDescriptor {
  return labelIcon(markerLabel(record));
}

/** The cut-out of the sprite sheet drawn with this label, or the generic pin when there is none. */
export function labelIcon(label: string): IconDescriptor {
  const sprite = markerSprites.get(label);
  if (sprite === undefined) {
    return {
      url: GENERIC_MARKER_URL,
      size: { width: 32, height: 37 },
      anchor: { x: 16, y: 37 },
    };
  }
  return {
    url: SPRITE_SHEET_URL,
    size: { width: sprite.w, height: SPRITE_HEIGHT },
    origin: { x: sprite.x, y: sprite.y },
    anchor: { x: sprite.w / 2, y: SPRITE_HEIGHT },
  };
}
