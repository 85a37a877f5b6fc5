import { DOCUMENT, inject } from '@angular/core';

import { SETTINGS } from '../config/settings';
import { STATION_DATABASE } from '../feed/station-database';
import { preconnectTileServer } from './preconnect-tile-server';

/**
 * Starts fetching what the map page needs next to its own code at once, so they arrive together
 * rather than one after the other: the database client (made by asking for it; on the map page its code
 * comes once the map is placed) and, without a map key, the open map's engine and the connection to its
 * tile server. The page's later imports find them loaded or on their way.
 */
export function preloadStart(): void {
  inject(STATION_DATABASE);
  const settings = inject(SETTINGS);
  if (!settings.mapKey) {
    preconnectTileServer(inject(DOCUMENT), settings.tileServer);
    import('../map/leaflet/leaflet-map-engine').catch((error: unknown) =>
      console.warn('The open map could not be loaded ahead', error),
    );
  }
}
