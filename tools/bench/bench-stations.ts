import type { StationMeta } from '../../src/app/feed/station-meta';
import type { StationStatus } from '../../src/app/feed/station-status';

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
