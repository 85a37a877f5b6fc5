import { DOCUMENT, inject } from '@angular/core';

import { SETTINGS } from '../config/settings';
import { STATION_DATABASE } from '../feed/database/station-database';
import { opensOnMapPage } from '../shared/opens-on-map-page';
import { preconnectTileServer } from './preconnect-tile-server';
import { preloadCentreTile } from './preload-centre-tile';

/**
 * Starts fetching what the map page needs next to its own code at once, so they arrive together
 * rather than one after the other: the database client (made by asking for it; on the map page its code
 * comes once the first tiles are shown) and, without a map key, the open map's engine, the connection to its
 * tile server and, on the map page, the tile under the city's centre. The page's later imports find them
 * loaded or on their way.
 */
export function preloadStart(): void {
  inject(STATION_DATABASE);
  const settings = inject(SETTINGS);
  if (!settings.mapKey) {
    const document = inject(DOCUMENT);
    preconnectTileServer(document, settings.tileServer);
    if (opensOnMapPage(document)) {
      preloadCentreTile(document, settings.tileServer, settings.city.centre, settings.city.startZoom);
    }
    import('../map/leaflet/leaflet-map-engine').catch((error: unknown) =>
      console.warn('The open map could not be loaded ahead', error),
    );
  }
}
