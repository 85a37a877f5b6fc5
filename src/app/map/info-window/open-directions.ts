import { NavigatorLauncher, NavigatorTransportMode } from '../../device/navigator-launcher';
import { LatLng } from '../engine/lat-lng';
import { webDirectionsAddress } from './web-directions-address';

/** What directions are opened with: the navigation app, else the map service's web directions. */
export interface DirectionsContext {
  readonly navigatorLauncher: Pick<NavigatorLauncher, 'navigate'>;
  readonly mapsWebHost: string;
  readonly window: Window | null;
}

/**
 * Directions to `destination`: in the phone's navigation app, from where the device is; where there is
 * none (a browser) or it fails, in the map service's web directions in a new window, from `origin` when given.
 */
export function openDirections(
  context: DirectionsContext,
  destination: LatLng,
  mode: NavigatorTransportMode,
  origin?: LatLng,
): Promise<void> {
  return context.navigatorLauncher.navigate([destination.lat, destination.lng], mode).catch((error: unknown) => {
    console.log('Error launching navigator', error);
    const address = webDirectionsAddress(context.mapsWebHost, destination, mode, origin);
    // A new window that cannot reach back into the app.
    context.window?.open(address, '_blank', 'noopener');
  });
}
