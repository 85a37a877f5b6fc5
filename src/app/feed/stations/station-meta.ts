/** A station identifier: a whole number for the scheme's stations, text for the prototype station. */
export type StationId = number | string;

export interface StationGroup {
  text: string;
  link: string;
}

/** The metadata of one station, one child of "v2/bikes", kept exactly as delivered. */
export interface StationMeta {
  id: StationId;
  name: string;
  desc?: string;
  lat: number;
  lng: number;
  group?: StationGroup;
  /** Further fields stay as delivered; the station list may sort by one of them. */
  [field: string]: unknown;
}
