/** One station record as the feed writes it. */
export interface StationRecord {
  id: number;
  name: string;
  status: string;
  free_bikes: number;
  free_boxes: number;
  boxes: number;
}

/** A made-up snapshot of `count` stations whose numbers vary with `seed`, for tests and the benchmark. */
export function stationSnapshot(seed: number, count = 120): StationRecord[] {
  const stations: StationRecord[] = [];
  for (let i = 0; i < count; i++) {
    const boxes = 10 + (i % 25);
    const freeBikes = (seed * 7 + i * 13) % (boxes + 1);
    stations.push({
      id: 1000 + i,
      name: `Station ${i} Währinger Straße`,
      status: 'aktiv',
      free_bikes: freeBikes,
      free_boxes: boxes - freeBikes,
      boxes,
    });
  }
  return stations;
}
