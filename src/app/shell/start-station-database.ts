import { Settings } from '../config/settings';
import { DeferredStationDatabase } from '../feed/deferred-station-database';
import { StationDatabase } from '../feed/station-database';
import { nextTask } from '../shared/next-task';
import { onMapPage } from './first-screen';

const loadFirebase = (database: Settings['database']): Promise<StationDatabase> =>
  import('../feed/firebase-station-database').then((m) => new m.FirebaseStationDatabase(database));

/**
 * The station database of the app (in an injection context). Its client is the largest library of the
 * start: on the map page it is loaded once the map is placed, in a task of its own, so that its evaluation
 * does not hold up the map and its tiles; on any other page at once.
 */
export function startStationDatabase(
  database: Settings['database'],
  load: (database: Settings['database']) => Promise<StationDatabase> = loadFirebase,
): StationDatabase {
  const mapPlaced = onMapPage((screen) => screen.mapPlaced());
  return new DeferredStationDatabase(() => mapPlaced.then(nextTask).then(() => load(database)));
}
