import { InjectionToken, OutputRef, Type } from '@angular/core';

import { StationEntry } from '../../feed/stations/station-entry';

/** What the map page needs of its floating action buttons (their input `position` besides). */
export interface FloatingActions {
  /** The centre button was pressed. */
  readonly center: OutputRef<void>;
  /** A station was chosen by one of the nearest buttons. */
  readonly stationChosen: OutputRef<StationEntry>;
}

/**
 * Loads the map page's floating action buttons. They come once the first screen is drawn, and their code
 * (the weather with its signed requests, the nearest buttons) with them rather than with the map.
 */
export const FAB_ACTIONS_COMPONENT = new InjectionToken<() => Promise<Type<FloatingActions>>>(
  'floating action buttons',
  {
    providedIn: 'root',
    factory: () => () => import('../actions/fab-actions.component').then((m) => m.FabActionsComponent),
  },
);
