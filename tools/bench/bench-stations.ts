import type { StationMeta } from '../../src/app/feed/stations/station-meta';
import type { StationStatus } from '../../src/app/feed/stations/station-status';
import { mulberry32 } from '../../fixtures/mulberry32';

/** `count` stations on a grid over the city. */
export function benchMetas(count: number): StationMeta[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `Station ${i}`,
    desc: '',
    lat: 48.15 + (i % 60) * 0.002,
    lng: 16.3 + Math.floor(i / 60) * 0.002,
  }));
}

/** One snapshot of the grid: each round a different tenth of the stations loses or gains a bike. */
export function benchStatuses(count: number, round: number): StationStatus[] {
  return Array.from({ length: count }, (_, i) => {
    const changed = i % 10 === round % 10;
    const bikes = 10 + (changed ? (round % 2 === 0 ? -1 : 1) : 0);
    return {
      id: 1000 + i,
      name: `Station ${i}`,
      status: 'aktiv',
      free_bikes: bikes,
      free_boxes: 20 - bikes,
      boxes: 20,
    };
  });
}

/** A scheme of `count` stations with counts as real ones have, and how it moves on from one snapshot to the next. */
export interface BenchScheme {
  metas: StationMeta[];
  /** The latest snapshot. */
  readonly statuses: StationStatus[];
  /** The next snapshot: about `share` of the stations have bikes taken or returned, a few go out of or into service. */
  next(share: number): StationStatus[];
}

export function benchScheme(count: number, seed = 1): BenchScheme {
  const random = mulberry32(seed);
  const metas: StationMeta[] = benchMetas(count).map((meta, i) => ({
    ...meta,
    name: `${['Hauptplatz', 'Bahnhof', 'Rathaus', 'Markt', 'Park'][i % 5]} ${Math.floor(i / 5) + 1}`,
  }));
  let statuses: StationStatus[] = metas.map((meta) => {
    const boxes = 10 + Math.floor(random() * 31);
    const bikes = Math.floor(random() * (boxes + 1));
    return {
      id: meta.id,
      status: random() < 0.02 ? 'außer Betrieb' : 'aktiv',
      free_bikes: bikes,
      free_boxes: boxes - bikes,
      boxes,
      name: meta.name,
      ebikes: Math.floor(bikes * random() * 0.4),
    };
  });
  return {
    metas,
    get statuses() {
      return statuses;
    },
    next(share) {
      statuses = statuses.map((status) => {
        if (random() >= share) return status;
        if (random() < 0.02) return { ...status, status: status.status === 'aktiv' ? 'außer Betrieb' : 'aktiv' };
        const change = Math.max(-status.free_bikes, Math.min(status.free_boxes, Math.round((random() - 0.5) * 6) || 1));
        const bikes = status.free_bikes + change;
        return {
          ...status,
          free_bikes: bikes,
          free_boxes: status.boxes - bikes,
          ebikes: Math.min(bikes, status['ebikes'] as number),
        };
      });
      return statuses;
    },
  };
}
