import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the screen the list button opens as a modal. The map page provides it, so that the buttons do
 * not depend on the list screen, and the screen's code is fetched on the first press rather than with
 * the map; without it the list button stays disabled.
 */
export const STATION_LIST_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>('station list component');
