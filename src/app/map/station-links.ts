import { ModalController } from '@ionic/angular/modal-controller';

import { Settings } from '../config/settings';
import { NavigatorLauncher } from '../device/navigator-launcher';
import { trackEvent } from '../feed/track-event';
import { webDirectionsAddress } from './info-window/web-directions-address';
import { MapEntry } from './map-entry';
import { MapPageContext } from './map-page-context';
import { panoramaOptionsFor } from './street-view/panorama-options-for';
import { streetViewPovs } from './street-view/street-view-povs';
import { StreetviewComponent } from './street-view/streetview.component';
import { webPanoramaAddress } from './street-view/web-panorama-address';

/** What the links work with; the page that owns the map hands it over. */
export interface StationLinksContext extends MapPageContext {
  readonly settings: Settings;
  readonly navigatorLauncher: NavigatorLauncher;
  readonly modalController: ModalController;
  /** The station of the info window; none before one was shown. */
  station(): MapEntry | undefined;
}

/** The two links of the info window: walking directions to its station, and the station's Street View. */
export class StationLinks {
  constructor(private readonly context: StationLinksContext) {}

  /** Walking directions to the station of the info window: the navigation app, else the web directions. */
  openRoute(): void {
    trackEvent('route', 'calc');
    const destination = this.context.station()?.marker?.getPosition();
    if (!destination) {
      console.warn('Directions asked for with no station shown');
      return;
    }
    const { navigatorLauncher, settings } = this.context;
    navigatorLauncher.navigate([destination.lat, destination.lng], 'walking').catch((error: unknown) => {
      console.log('Error launching navigator', error);
      this.openWindow(webDirectionsAddress(settings.links.mapsWebHost, destination));
    });
  }

  /**
   * The Street View of the station of the info window, from its point of view when it has one. A map
   * without panoramas of its own opens the map service's public panorama instead.
   */
  async showStreetView(): Promise<void> {
    const entry = this.context.station();
    const map = this.context.map();
    if (!entry || !map) {
      console.warn('Street View asked for with no station shown');
      return;
    }
    const pov = streetViewPovs.get(String(entry.current?.id ?? entry.meta.id));
    if (!map.hasPanoramas) {
      const host = this.context.settings.links.mapsWebHost;
      this.openWindow(webPanoramaAddress(host, panoramaOptionsFor(entry.meta, pov)));
      return;
    }
    try {
      const modal = await this.context.modalController.create({
        component: StreetviewComponent,
        componentProps: { station: entry.meta, pov, map },
      });
      await modal.present();
    } catch (error) {
      console.error("Can't show Street View", error);
    }
  }

  /** A new window that cannot reach back into the app. */
  private openWindow(address: string): void {
    this.context.document.defaultView?.open(address, '_blank', 'noopener');
  }
}
