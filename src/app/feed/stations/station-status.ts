import { StationId } from './station-meta';

/** The state of one station at the time of one snapshot. */
export interface StationStatus {
  id: StationId;
  /** The station is in service exactly when this is "aktiv"; any other text is the reason it is not. */
  status: string;
  free_bikes: number;
  free_boxes: number;
  boxes: number;
  name: string;
  [field: string]: unknown;
}
