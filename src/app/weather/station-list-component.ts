import { InjectionToken, Type } from '@angular/core';

/**
 * The screen the list button opens as a modal. The map page provides it, so that the buttons do not
 * depend on the list screen; without it the list button stays disabled.
 */
export const STATION_LIST_COMPONENT = new InjectionToken<Type<unknown>>('station list component');
