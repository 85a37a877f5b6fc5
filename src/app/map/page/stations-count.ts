/** The station counts of a rendered snapshot. */
export interface StationsCount {
  activeStations: number;
  inactiveStations: number;
  totalStations: number;
}
