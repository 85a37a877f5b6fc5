import { Settings } from '../config/settings';
import { DeferredStationDatabase } from '../feed/database/deferred-station-database';
import { StationDatabase } from '../feed/database/station-database';
import { nextTask } from '../shared/next-task';
import { onMapPage } from '../shared/first-screen';

const loadFirebase = (database: Settings['database']): Promise<StationDatabase> =>
  import('../feed/database/firebase-station-database').then((m) => new m.FirebaseStationDatabase(database));

/** How long the client waits for the map's first tiles once the map is placed: the stations matter more. */
export const FIRST_TILES_WAIT_MS = 1_000;

/**
 * The station database of the app (in an injection context). Its client is the largest library of the
 * start: on the map page it is fetched and evaluated once the map's first tiles are on the screen (at
 * most FIRST_TILES_WAIT_MS after the map is placed), in a task of its own, so that neither holds up the map
 * and its tiles; on any other page at once.
 */
export function startStationDatabase(
  database: Settings['database'],
  load: (database: Settings['database']) => Promise<StationDatabase> = loadFirebase,
): StationDatabase {
  const firstScreen = onMapPage((screen) => screen.drawnOrPlaced(FIRST_TILES_WAIT_MS));
  return new DeferredStationDatabase(() => firstScreen.then(nextTask).then(() => load(database)));
}
