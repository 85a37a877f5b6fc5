import { StationId } from '../src/app/feed/stations/station-meta';

/**
 * One station's record in a snapshot as the feeder writes it. `free_boxes` is left out where the feed gives
 * no free docks (a virtual station), and `ebikes` where the feed does not say how many bikes are electric.
 */
export interface WrittenStatus {
  id: StationId;
  status: string;
  free_bikes: number;
  free_boxes?: number;
  boxes: number;
  name: string;
  ebikes?: number;
}
