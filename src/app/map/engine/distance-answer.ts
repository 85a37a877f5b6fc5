/** How the trip to a station is made: cycling or walking. */
export type TravelMode = 'bike' | 'foot';

/** One origin-destination pair of a distance answer; `distance` in metres, `duration` in seconds. */
export interface DistanceElement {
  status: string;
  distance?: { text: string; value: number };
  duration?: { text: string; value: number };
}

/** A distance answer in the shape of the Distance Matrix service's response: one row per origin. */
export interface DistanceAnswer {
  rows: { elements: DistanceElement[] }[];
}

/** Takes a distance answer and its status ("OK" when the request itself went through). */
export type DistanceCallback = (response: DistanceAnswer | null, status: string) => void;
