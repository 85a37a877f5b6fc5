import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonContent, MenuController, ModalController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, firstValueFrom, switchMap, take, takeUntil, timer } from 'rxjs';

import { SETTINGS } from '../config/settings';
import { AdmobBanner } from '../device/admob-banner';
import { NavigatorLauncher } from '../device/navigator-launcher';
import { OnlineWatcher } from '../device/online-watcher';
import { SplashScreen } from '../device/splash-screen';
import { DataService } from '../feed/data.service';
import { Snapshot } from '../feed/snapshot';
import { StationEntry } from '../feed/station-entry';
import { StationStatus } from '../feed/station-status';
import { StatsService } from '../feed/stats.service';
import { trackEvent } from '../feed/track-event';
import { ListComponent } from '../list/list.component';
import { FabActionsComponent } from '../weather/fab-actions.component';
import { STATION_LIST_COMPONENT } from '../weather/station-list-component';
import { CITY_CENTRE } from './city-centre';
import { countOf } from './count-of';
import { DistanceAnswer, TravelMode } from './engine/distance-answer';
import { LatLng } from './engine/lat-lng';
import { EngineCircle, EngineInfoWindow, EngineMap, EngineMarker, Listener, MapEngine } from './engine/map-engine';
import { GeolocationComponent } from './geolocation.component';
import { GlobalCallbacks, installGlobalCallbacks } from './global-callbacks';
import { distanceAnswerText } from './info-window/distance-answer-text';
import { infoWindowContent } from './info-window/info-window-content';
import { timeOfDay } from './info-window/time-of-day';
import { webDirectionsAddress } from './info-window/web-directions-address';
import { isActive } from './is-active';
import { isMenuPaneShown } from './is-menu-pane-shown';
import { MapEngineLoader, MapEngineLoading } from './map-engine-loader';
import { MapHeaderComponent } from './map-header.component';
import { markerIcon } from './marker-icon';
import { markerLabel } from './marker-label';
import { mostVisitedIcon } from './most-visited-icon';
import { paced } from './paced';
import { StationsCount } from './stations-count';
import { panoramaOptionsFor } from './street-view/panorama-options-for';
import { streetViewPovs } from './street-view/street-view-povs';
import { StreetviewComponent } from './street-view/streetview.component';
import { webPanoramaAddress } from './street-view/web-panorama-address';

/** A station entry as this page fills it: with its marker and circle on the page's map. */
export type MapEntry = StationEntry<EngineMarker, EngineCircle>;

export const TIME_LAPSE_STEP_MS = 3000;
export const CHANGE_DISPLAY_MS = 2840;
export const STATIONS_COUNT_DELAY_MS = 3500;
export const MENU_PANE_CHECK_MS = 500;
export const BANNER_START_DELAY_MS = 1000;
export const BANNER_RETRY_MS = 10_000;
/** Markers that bounce at most per rendered snapshot: those of the largest changes. */
export const BOUNCING_MARKERS = 9;
export const CIRCLE_RADIUS_M = 300;
export const CENTRE_ZOOM = 15;
const START_ZOOM = 14;
const FALLBACK_LANGUAGE = 'de';

/** The map page: the station map that follows the feed, live or as a time-lapse. */
@Component({
  selector: 'app-home',
  imports: [IonContent, MapHeaderComponent, GeolocationComponent, FabActionsComponent],
  providers: [{ provide: STATION_LIST_COMPONENT, useValue: ListComponent }],
  template: `
    <app-map-header
      [freeBikesCount]="freeBikesCount"
      [freeBoxesCount]="freeBoxesCount"
      [stationsCount]="stationsCount"
      [isVisEnabled]="stats.isVisEnabled"
      [isIos]="isIos"
      [isMenuOpened]="isMenuOpened"
      (menu)="openMenu()"
    />
    <ion-content [scrollY]="false">
      <div id="map" #mapContainer></div>
      @if (currentPosition && map) {
        <geolocation [map]="map" (posChanged)="onPosChanged($event)"></geolocation>
      }
      <app-fab-actions [position]="position" (center)="center()" (stationChosen)="showStation($event)" />
    </ion-content>
  `,
  styles: `
    #map {
      position: absolute;
      inset: 0;
    }
  `,
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  protected readonly stats = inject(StatsService);
  private readonly dataService = inject(DataService);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly engineLoader = inject(MapEngineLoader);
  private readonly splashScreen = inject(SplashScreen);
  private readonly banner = inject(AdmobBanner);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly navigatorLauncher = inject(NavigatorLauncher);
  private readonly document = inject(DOCUMENT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  @ViewChild('mapContainer', { static: true }) private readonly mapContainer!: ElementRef<HTMLElement>;

  map: EngineMap | undefined;
  infoWindow: EngineInfoWindow | undefined;
  mapsClickListener: Listener | undefined;
  freeBikesCount = 0;
  freeBoxesCount = 0;
  stationsCount: StationsCount = { activeStations: 0, inactiveStations: 0, totalStations: 0 };
  /** Raised at every rendered snapshot: the stacking order of the markers that change in it. */
  updateCount = 1000;
  /** ColorBrewer's OrRd, nine classes: circle fills by the number of changes. */
  readonly colorRangeCircle: readonly string[] = [
    '#fff7ec',
    '#fee8c8',
    '#fdd49e',
    '#fdbb84',
    '#fc8d59',
    '#ef6548',
    '#d7301f',
    '#b30000',
    '#7f0000',
  ];
  activeDataSet: MapEntry | undefined;
  currentPosition = false;
  position: LatLng | undefined;
  changeListener: Subscription | undefined;
  distanceBike = '';
  distanceFoot = '';
  readonly isIos = inject(Platform).is('ios');
  isMenuOpened = false;

  private engine: MapEngine | undefined;
  private loading: MapEngineLoading | undefined;
  private removeGlobalCallbacks: (() => void) | undefined;
  private modeListener: Subscription | undefined;
  private languageListener: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly warned = new Set<string>();
  private readonly destroyed$ = new Subject<void>();
  /** Raised at every distance request: answers to an earlier one belong to a station no longer shown. */
  private distanceRequests = 0;
  private destroyed = false;

  private get data(): Map<string, MapEntry> {
    return this.dataService.data as Map<string, MapEntry>;
  }

  ngOnInit(): void {
    this.injectSDK().then(() => {
      if (this.destroyed) return;
      void this.splashScreen.hide().then(() => this.initializeAdmob());
    });
    this.languageListener = this.translate.onLangChange.subscribe(() => {
      if (this.infoWindow && this.activeDataSet) this.updateInfoWindowContent(this.activeDataSet);
    });
  }

  ngAfterViewInit(): void {
    this.later(MENU_PANE_CHECK_MS, () => {
      isMenuPaneShown(this.document).then((shown) => {
        if (this.destroyed) return;
        this.isMenuOpened = shown;
        this.redraw();
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyed$.next();
    this.destroyed$.complete();
    this.loading?.cancel();
    this.removeGlobalCallbacks?.();
    this.changeListener?.unsubscribe();
    this.modeListener?.unsubscribe();
    this.languageListener?.unsubscribe();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.mapsClickListener?.remove();
    this.releaseMapObjects();
    this.map?.remove();
  }

  /**
   * Installs the global callbacks, then loads the map service; completes once the map is set up. With no
   * map service at all it never completes.
   */
  injectSDK(): Promise<void> {
    return new Promise<void>((complete) => {
      this.removeGlobalCallbacks = installGlobalCallbacks(this.globals, {
        mapInit: () => this.loading?.mapInit(),
        openRoute: () => this.openRoute(),
        openStreetView: () => this.openStreetView(),
        distanceBikeCallback: (response, status) => this.onDistanceCallback(response, status, 'bike'),
        distanceFootCallback: (response, status) => this.onDistanceCallback(response, status, 'foot'),
      });
      const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
      this.loading = this.engineLoader.load(language, (engine) => {
        this.engine = engine;
        this.initializeMap();
        complete();
      });
    });
  }

  initializeMap(): void {
    if (!this.engine) return;
    this.map = this.engine.createMap(this.mapContainer.nativeElement, { center: CITY_CENTRE, zoom: START_ZOOM });
    const window = this.document.defaultView;
    this.infoWindow = this.map.createInfoWindow({ maxWidth: 0.75 * (window?.innerWidth ?? 0) });
    this.mapsClickListener = this.map.onClick(() => this.infoWindow?.close());
    this.currentPosition = true;
    this.listenForChanges();
    this.modeListener = this.stats.isVisEnabled$.subscribe(() => this.listenForChanges());
    this.redraw();
  }

  /** (Re)starts the paced rendering: each snapshot on arrival when live, 3 s apart in the time-lapse. */
  listenForChanges(): void {
    this.changeListener?.unsubscribe();
    const step = this.stats.isVisEnabled ? TIME_LAPSE_STEP_MS : 0;
    this.changeListener = this.dataService.change$.pipe(paced(step)).subscribe((snapshot) => {
      try {
        this.renderSnapshot(snapshot);
      } catch (error) {
        // One bad snapshot must not end the rendering of the next ones.
        console.error('Snapshot could not be rendered', error);
      }
    });
    this.redraw();
  }

  renderSnapshot(snapshot: Snapshot): void {
    const time = /^\d+$/.test(snapshot.timestamp) ? Number(snapshot.timestamp) : NaN;
    if (Number.isSafeInteger(time)) this.stats.timestamp = new Date(time);
    else console.warn('Snapshot key is not a time: the time shown stays as it was');
    const stations = Array.isArray(snapshot.stations) ? snapshot.stations : [];
    this.updateMap(stations);
    let total = 0;
    for (const station of stations) total += this.knownEntry(station)?.totalDeltaBikes ?? 0;
    this.stats.totalCount = total;
    this.redraw();
  }

  updateMap(stations: StationStatus[]): void {
    this.updateCount++;
    this.stats.totalCountPerMinute = 0;
    this.stats.mostVisited = undefined;
    this.stats.mostVisitedIcon = undefined;
    this.calculateStatistics(stations);

    const changed: MapEntry[] = [];
    for (const station of stations) {
      const entry = this.knownEntry(station);
      if (!entry) continue;
      const label = markerLabel(station);
      if (label === entry.icon) {
        entry.current = station;
        continue;
      }
      if (!entry.marker || !entry.current) {
        entry.current = station;
        entry.marker = this.createMarker(String(station.id));
        continue;
      }
      const old = entry.current;
      let change = countOf(station.free_bikes) - countOf(old.free_bikes);
      if (change === 0) change = countOf(station.free_boxes) - countOf(old.free_boxes);
      entry.icon = label;
      entry.marker.setZIndex(this.updateCount);
      entry.marker.setIcon(markerIcon({ free_bikes: change, status: station.status, oldStatus: old.status }));
      const size = isActive(station) && isActive(old) ? Math.abs(change) : 1;
      entry.current = station;
      entry.deltaBikes = size;
      entry.totalDeltaBikes += size;
      this.stats.totalCountPerMinute += size;
      this.showCircle(entry, entry.marker);
      if (!this.stats.mostVisited || this.stats.mostVisited.deltaBikes < size) this.stats.mostVisited = entry;
      changed.push(entry);
    }

    const mostVisited = this.stats.mostVisited as MapEntry | undefined;
    if (mostVisited?.marker) this.stats.mostVisitedIcon = mostVisitedIcon(mostVisited.marker.getIcon());
    // Array sorting is stable: of equal changes the one earlier in the snapshot comes first.
    const largest = [...changed].sort((a, b) => b.deltaBikes - a.deltaBikes).slice(0, BOUNCING_MARKERS);
    for (const entry of largest) if (!entry.marker?.isAnimating()) entry.marker?.startBounce();
    if (this.activeDataSet) this.updateInfoWindowContent(this.activeDataSet);
    if (changed.length > 0) this.later(CHANGE_DISPLAY_MS, () => this.endChangeDisplay(changed));
  }

  calculateStatistics(stations: StationStatus[]): void {
    let bikes = 0;
    let boxes = 0;
    let active = 0;
    for (const station of stations) {
      if (!isActive(station)) continue;
      bikes += countOf(station.free_bikes);
      boxes += countOf(station.free_boxes);
      active++;
    }
    this.freeBikesCount = bikes;
    this.freeBoxesCount = boxes;
    const total = stations.length;
    this.later(STATIONS_COUNT_DELAY_MS, () => {
      this.stationsCount = { activeStations: active, inactiveStations: total - active, totalStations: total };
      this.redraw();
    });
  }

  /** The marker of the station held under `id`; none for a station without a usable position. */
  createMarker(id: string): EngineMarker | undefined {
    const entry = this.data.get(id);
    if (!entry?.current || !this.map) return undefined;
    const { lat, lng, name } = entry.meta;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.warnOnce(`Station "${id}" has no usable position: no marker`);
      return undefined;
    }
    const marker = this.map.addMarker({
      position: { lat, lng },
      icon: markerIcon(entry.current),
      title: typeof name === 'string' ? name : undefined,
    });
    entry.totalDeltaBikes = 0;
    entry.deltaBikes = 0;
    entry.icon = markerLabel(entry.current);
    marker.onClick(() => this.showInfoWindow(entry));
    return marker;
  }

  /** Opens the station's info window at its marker and asks how far it is. */
  showInfoWindow(entry: MapEntry): void {
    trackEvent('showInfoWindow', entry.meta.name);
    // The distances held are another station's until the answers for this one arrive.
    if (entry !== this.activeDataSet) {
      this.distanceFoot = '';
      this.distanceBike = '';
    }
    this.updateInfoWindowContent(entry);
    if (!entry.marker) return;
    this.infoWindow?.open(entry.marker);
    this.updateDistance(entry.marker);
  }

  /** Renders the station's info window content; it does not open, close or move the window. */
  updateInfoWindowContent(entry: MapEntry): void {
    const { isVisEnabled, startDate } = this.stats;
    const showsStart = isVisEnabled && startDate !== undefined;
    const content = infoWindowContent(this.document, {
      entry,
      translate: (key) => String(this.translate.instant(key)),
      distanceFoot: this.distanceFoot,
      distanceBike: this.distanceBike,
      isIos: this.isIos,
      isVisEnabled,
      startTime: showsStart ? timeOfDay(startDate, this.translate.getBrowserCultureLang()) : '',
      onStreetView: () => this.callGlobal('openStreetView'),
      onRoute: () => this.callGlobal('openRoute'),
    });
    this.infoWindow?.setContent(content);
    this.activeDataSet = entry;
  }

  /** Asks for the trip from the user to the station, by bike and on foot; without a position, nothing. */
  updateDistance(marker: EngineMarker): void {
    const request = ++this.distanceRequests;
    const origin = this.position;
    if (!origin || !this.map) {
      this.distanceFoot = '';
      this.distanceBike = '';
      return;
    }
    const destination = marker.getPosition();
    const modes: [TravelMode, 'distanceBikeCallback' | 'distanceFootCallback'][] = [
      ['bike', 'distanceBikeCallback'],
      ['foot', 'distanceFootCallback'],
    ];
    for (const [mode, callback] of modes) {
      try {
        this.map.requestDistance({ origin, destination, mode }, (response, status) => {
          if (request === this.distanceRequests) this.callGlobal(callback, response, status);
        });
      } catch (error) {
        console.warn('Distance could not be asked for', mode, error);
      }
    }
  }

  /** Takes one distance answer; one that is not good takes its line away. */
  onDistanceCallback(response: DistanceAnswer | null, status: string, mode: TravelMode): void {
    const text = distanceAnswerText(response, status);
    if (!text) console.warn('Distance not available:', mode, status);
    if (mode === 'bike') this.distanceBike = text;
    else this.distanceFoot = text;
    if (this.activeDataSet) this.updateInfoWindowContent(this.activeDataSet);
  }

  /** Walking directions to the station of the info window: the navigation app, else the web directions. */
  openRoute(): void {
    trackEvent('route', 'calc');
    const destination = this.activeDataSet?.marker?.getPosition();
    if (!destination) {
      console.warn('Directions asked for with no station shown');
      return;
    }
    this.navigatorLauncher.navigate([destination.lat, destination.lng], 'walking').catch((error: unknown) => {
      console.log('Error launching navigator', error);
      this.openWindow(webDirectionsAddress(this.settings.links.mapsWebHost, destination));
    });
  }

  openStreetView(): void {
    void this.showStreetView();
  }

  /**
   * The Street View of the station of the info window, from its point of view when it has one. A map
   * without panoramas of its own opens the map service's public panorama instead.
   */
  async showStreetView(): Promise<void> {
    const entry = this.activeDataSet;
    const map = this.map;
    if (!entry || !map) {
      console.warn('Street View asked for with no station shown');
      return;
    }
    const pov = streetViewPovs.get(String(entry.current?.id ?? entry.meta.id));
    if (!map.hasPanoramas) {
      this.openWindow(webPanoramaAddress(this.settings.links.mapsWebHost, panoramaOptionsFor(entry.meta, pov)));
      return;
    }
    try {
      const modal = await this.modalController.create({
        component: StreetviewComponent,
        componentProps: { station: entry.meta, pov, map },
      });
      await modal.present();
    } catch (error) {
      console.error("Can't show Street View", error);
    }
  }

  onPosChanged(position: LatLng): void {
    this.position = position;
    this.redraw();
  }

  /** A station chosen in the list: the map moves to it and opens its info window. */
  showStation(entry: StationEntry): void {
    const shown = this.dataService.data.get(String(entry.meta.id)) as MapEntry | undefined;
    if (!shown?.marker || !this.map) return;
    this.map.panTo(shown.marker.getPosition());
    this.showInfoWindow(shown);
  }

  /** Back to the user's position, close up. */
  center(): void {
    if (!this.position || !this.map) return;
    this.map.panTo(this.position);
    this.map.setZoom(CENTRE_ZOOM);
  }

  openMenu(): void {
    this.menuController.open().catch((error: unknown) => console.warn('Menu could not be opened', error));
  }

  /** Starts the banner once the device is online; true at once when ads are off or have no plugin here. */
  initializeAdmob(): Promise<boolean> {
    if (!this.settings.showAds || !this.banner.isPresent) return Promise.resolve(true);
    const start$ = new OnlineWatcher(this.document.defaultView ?? undefined).online$.pipe(
      take(1),
      switchMap(() => timer(BANNER_START_DELAY_MS)),
      takeUntil(this.destroyed$),
    );
    return firstValueFrom(start$, { defaultValue: undefined }).then((started) =>
      started === undefined ? false : this.showAds(),
    );
  }

  /** Configures and prepares the banner; on failure it tries again every 10 s while the page lives. */
  showAds(): Promise<boolean> {
    this.banner.configure(this.isIos ? this.settings.admobiOS : this.settings.admobAndroid);
    return this.banner.prepare().then(
      () => true,
      (error: unknown) => {
        console.error('Banner ad could not be prepared', error);
        this.later(BANNER_RETRY_MS, () => {
          this.banner
            .hide()
            .catch(() => undefined)
            .then(() => {
              if (!this.destroyed) void this.showAds();
            });
        });
        return false;
      },
    );
  }

  private showCircle(entry: MapEntry, marker: EngineMarker): void {
    if (!entry.circle && this.map) {
      entry.circle = this.map.addCircle({
        center: marker.getPosition(),
        radius: CIRCLE_RADIUS_M,
        strokeColor: '#e34a33',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: this.colorRangeCircle[0],
        fillOpacity: 0.5,
      });
    } else {
      entry.circle?.addToMap();
    }
    const last = this.colorRangeCircle[this.colorRangeCircle.length - 1];
    entry.circle?.setFillColor(this.colorRangeCircle[entry.totalDeltaBikes] ?? last);
  }

  /** The change pictures of one render end: resting pictures back, bouncing stops, live circles go. */
  private endChangeDisplay(changed: MapEntry[]): void {
    for (const entry of changed) {
      entry.marker?.stopAnimation();
      if (entry.current) entry.marker?.setIcon(markerIcon(entry.current));
      if (!this.stats.isVisEnabled) entry.circle?.removeFromMap();
    }
  }

  /** The entry of a snapshot record; a record of a station that is not held is skipped, said once per id. */
  private knownEntry(station: StationStatus): MapEntry | undefined {
    const id = String(station.id);
    const entry = this.data.get(id);
    if (!entry) this.warnOnce(`Station "${id}" is not in the station list: skipped`);
    return entry;
  }

  private warnOnce(message: string): void {
    if (this.warned.has(message)) return;
    this.warned.add(message);
    console.warn(message);
  }

  /**
   * The markers and circles belong to this page's map: the entries outlive the page, so a later page
   * makes its own.
   */
  private releaseMapObjects(): void {
    for (const entry of this.data.values()) {
      if (!entry.marker && !entry.circle) continue;
      entry.marker = undefined;
      entry.circle = undefined;
      entry.icon = undefined;
    }
  }

  /** Where the page's global callbacks live. */
  private get globals(): object {
    return this.document.defaultView ?? globalThis;
  }

  /** Calls one of the page's global callbacks by name, as the map service's script would. */
  private callGlobal<K extends Exclude<keyof GlobalCallbacks, 'mapInit'>>(
    name: K,
    ...args: Parameters<GlobalCallbacks[K]>
  ): void {
    const callback = (this.globals as Partial<Record<K, unknown>>)[name];
    if (typeof callback === 'function') callback(...args);
    else console.warn(`The global callback ${name} is not installed`);
  }

  /** A new window that cannot reach back into the app. */
  private openWindow(address: string): void {
    this.document.defaultView?.open(address, '_blank', 'noopener');
  }

  private later(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      action();
    }, ms);
    this.timers.add(id);
  }

  private redraw(): void {
    this.changeDetector.markForCheck();
  }
}
