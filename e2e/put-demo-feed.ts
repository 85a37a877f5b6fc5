import { StationStatus } from '../src/app/feed/station-status';
import { demoStations } from '../tools/demo/demo-stations';
import { putJson } from './database-rest';

/** The demo scheme's stations with these snapshots, by key, as the whole feed of the test database. */
export function putDemoFeed(snapshots: Record<string, StationStatus[]>): Promise<void> {
  const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
  return putJson('v2', { bikes, snapshots });
}
