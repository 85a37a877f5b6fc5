// What snapshot-path.bench.ts, interactions.bench.ts and their reference pages in the browser share.

/** What a reference page is to show, set on `window` under REFERENCE_PLAN before its bundle loads. */
export interface ReferencePlan {
  /** One Leaflet marker with a `divIcon` per station, or Leaflet's circle markers on its canvas. */
  kind: 'divIcon' | 'canvas';
  dbPort: number;
  namespace: string;
  tileServer: string;
  centre: { lat: number; lng: number };
  zoom: number;
}

export const REFERENCE_PLAN = '__dockoraReferencePlan';
/** The page's Leaflet map, for a benchmark to find a station's place on the screen. */
export const REFERENCE_MAP = '__dockoraReferenceMap';
/** Set by a page once it shows its stations: the number of markers. */
export const REFERENCE_READY = '__dockoraReferenceReady';
/** Epoch milliseconds at which each snapshot's markers were drawn and the frame's task was done. */
export const PAINTED = '__dockoraPainted';
