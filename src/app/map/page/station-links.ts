import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SETTINGS } from '../../config/settings';
import { NavigatorLauncher } from '../../device/navigator-launcher';
import { trackEvent } from '../../feed/data/track-event';
import { modals } from '../../shared/overlay-controller';
import { openDirections } from '../info-window/open-directions';
import { panoramaOptionsFor } from '../street-view/panorama-options-for';
import type { StreetViewPov } from '../street-view/street-view-povs';
import { webPanoramaAddress } from '../street-view/web-panorama-address';
import { InfoWindowController } from './info-window-controller';
import { PageContext } from './page-context';

/** Fetches the Street View viewpoints by station id; they come on first use, not with the map. */
export const STREET_VIEW_POVS = new InjectionToken<() => Promise<ReadonlyMap<string, StreetViewPov>>>(
  'Street View viewpoints',
  {
    providedIn: 'root',
    factory: () => () => import('../street-view/street-view-povs').then((table) => table.streetViewPovs),
  },
);

/**
 * The two links of the info window: walking directions to its station, and the station's Street View. They
 * follow the window: as one opens, what they need is fetched.
 */
@Injectable()
export class StationLinks {
  private readonly context = inject(PageContext);
  private readonly settings = inject(SETTINGS);
  private readonly navigatorLauncher = inject(NavigatorLauncher);
  /** Where the Street View modal is made. */
  private readonly injector = inject(EnvironmentInjector);
  private readonly infoWindow = inject(InfoWindowController);
  private readonly loadPovs = inject(STREET_VIEW_POVS);
  /** The table of viewpoints, fetched when an info window first shows the links. */
  private viewpoints: Promise<ReadonlyMap<string, StreetViewPov>> | undefined;

  constructor() {
    this.infoWindow.opening$.pipe(takeUntilDestroyed()).subscribe(() => this.prepare());
  }

  /**
   * Fetches what the links need, as an info window shows them: a tap on the panorama link then opens its
   * window at once, while the browser still counts it as the tap's own.
   */
  prepare(): void {
    this.povs().catch((error: unknown) => console.warn('The Street View viewpoints could not be loaded', error));
  }

  /** Walking directions to the station of the info window: the navigation app, else the web directions. */
  openRoute(): void {
    trackEvent('route', 'calc');
    const destination = this.infoWindow.shown()?.marker?.getPosition();
    if (!destination) {
      console.warn('Directions asked for with no station shown');
      return;
    }
    const { navigatorLauncher, settings } = this;
    void openDirections(
      { navigatorLauncher, mapsWebHost: settings.links.mapsWebHost, window: this.context.document.defaultView },
      destination,
      'walking',
    );
  }

  /**
   * The Street View of the station of the info window, from its point of view when it has one. A map
   * without panoramas of its own opens the map service's public panorama instead.
   */
  async showStreetView(): Promise<void> {
    const entry = this.infoWindow.shown();
    const map = this.context.map();
    if (!entry || !map) {
      console.warn('Street View asked for with no station shown');
      return;
    }
    // Without its viewpoint a panorama still opens, at the station.
    const povs = await this.povs().catch(() => undefined);
    const pov = povs?.get(String(entry.current?.id ?? entry.meta.id));
    if (!map.hasPanoramas) {
      const host = this.settings.links.mapsWebHost;
      this.openWindow(webPanoramaAddress(host, panoramaOptionsFor(entry.meta, pov)));
      return;
    }
    try {
      const [{ StreetviewComponent }, modalController] = await Promise.all([
        import('../street-view/streetview.component'),
        modals(this.injector),
      ]);
      const modal = await modalController.create({
        component: StreetviewComponent,
        componentProps: { station: entry.meta, pov, map },
      });
      await modal.present();
    } catch (error) {
      console.error("Can't show Street View", error);
    }
  }

  private povs(): Promise<ReadonlyMap<string, StreetViewPov>> {
    this.viewpoints ??= this.loadPovs().catch((error: unknown) => {
      // A later window tries again.
      this.viewpoints = undefined;
      throw error;
    });
    return this.viewpoints;
  }

  /** A new window that cannot reach back into the app. */
  private openWindow(address: string): void {
    this.context.document.defaultView?.open(address, '_blank', 'noopener');
  }
}
