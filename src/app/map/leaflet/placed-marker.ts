import type { IconDescriptor } from '../engine/icon-descriptor';
import type { DrawnMarker } from './drawn-marker';
import type { LayerBox } from './layer-box';
import type { MarkerPicture } from './marker-pictures';

/** A marker as the marker layer places it, in layer pixels of the current zoom. */
export interface PlacedMarker {
  readonly marker: DrawnMarker;
  x: number;
  y: number;
  /** The picture last drawn. */
  shown?: IconDescriptor;
  /** When it started to bounce; none while it stands still. */
  bouncingSince?: number;
  /** The picture's box at the last drawing; none when it was not drawn. */
  box?: LayerBox;
  /** What the picture was last drawn from. */
  picture?: MarkerPicture;
}
