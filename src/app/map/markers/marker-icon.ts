import { StationStatus } from '../../feed/stations/station-status';
import { IconDescriptor } from '../engine/icon-descriptor';
import { DrawnMarkerIcons, pageMarkerCanvas } from './drawn-marker-icons';
import { markerLabel } from './marker-label';
import { GENERIC_MARKER_URL, SPRITE_SHEET_URL } from './marker-picture-urls';
import { markerSprites } from './marker-sprites';
import { StationChange } from './station-change';

const SPRITE_HEIGHT = 20;
export { GENERIC_MARKER_URL, SPRITE_SHEET_URL };

/** The picture of a record's marker: its cut-out of the sprite sheet, or the generic pin when it has none. */
export function markerIcon(record: StationStatus | StationChange): IconDescriptor {
  return labelIcon(markerLabel(record));
}

const GENERIC_ICON: IconDescriptor = frozen({
  url: GENERIC_MARKER_URL,
  size: { width: 32, height: 37 },
  anchor: { x: 16, y: 37 },
});
/** One picture per label, made once: thousands of markers share a few dozen, and the map keys its drawing by them. */
const spriteIcons = new Map<string, IconDescriptor>();

/** Counts the sheet has no picture for, and stations without docks, get a picture drawn on the device. */
const drawnIcons = new DrawnMarkerIcons(pageMarkerCanvas, () => globalThis.devicePixelRatio ?? 1);

/**
 * The cut-out of the sprite sheet drawn with this label; for counts beyond the sheet a picture drawn on
 * demand in its style; the generic pin for a label that names no counts, or where nothing can be drawn.
 */
export function labelIcon(label: string): IconDescriptor {
  const made = spriteIcons.get(label);
  if (made) return made;
  const sprite = markerSprites.get(label);
  if (sprite === undefined) return drawnIcons.get(label) ?? GENERIC_ICON;
  const icon = frozen({
    url: SPRITE_SHEET_URL,
    size: { width: sprite.w, height: SPRITE_HEIGHT },
    origin: { x: sprite.x, y: sprite.y },
    anchor: { x: sprite.w / 2, y: SPRITE_HEIGHT },
  });
  spriteIcons.set(label, icon);
  return icon;
}

/** Shared pictures cannot be changed by one of their users. */
function frozen(icon: IconDescriptor): IconDescriptor {
  Object.freeze(icon.size);
  Object.freeze(icon.anchor);
  if (icon.origin) Object.freeze(icon.origin);
  return Object.freeze(icon);
}
