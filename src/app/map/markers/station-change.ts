/** What the map page hands over for a station that changed between two snapshots. */
export interface StationChange {
  /** New minus old available bikes or, when those did not change, new minus old free boxes. */
  free_bikes: number;
  status: string;
  oldStatus: string;
}
