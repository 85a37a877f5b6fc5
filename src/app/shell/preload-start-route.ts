import { opensOnMapPage } from '../shared/opens-on-map-page';

/**
 * The code the map page needs whatever the settings say: its own module. Loaded while the settings load,
 * it no longer waits for the app to start before it sets off. (The database client's code comes once the
 * map is placed: its evaluation would hold up the map.)
 */
export const START_ROUTE_CODE: readonly (() => Promise<unknown>)[] = [() => import('../map/page/home-page.module')];

/** Starts fetching the map page's code when the address is the map page's. */
export function preloadStartRoute(
  document: Document,
  loads: readonly (() => Promise<unknown>)[] = START_ROUTE_CODE,
): void {
  if (!opensOnMapPage(document)) return;
  for (const load of loads) {
    load().catch((error: unknown) => console.warn('The map page could not be loaded ahead', error));
  }
}
