import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  OnInit,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertsService } from '../../alerts/alerts.service';
import { SystemAlertLineComponent } from '../../alerts/system-alert-line.component';
import { SETTINGS } from '../../config/settings';
import { AdmobBanner } from '../../device/admob-banner';
import { DevicePlatform } from '../../device/device-platform';
import { NavigatorLauncher } from '../../device/navigator-launcher';
import { SplashScreen } from '../../device/splash-screen';
import { FavoritesService } from '../../favorites/favorites.service';
import { DataAgeService } from '../../feed/data-age.service';
import { ChosenStation } from '../../feed/chosen-station';
import { DataService } from '../../feed/data.service';
import { Snapshot } from '../../feed/snapshot';
import { StationEntry } from '../../feed/station-entry';
import { stationSentence } from '../../feed/station-sentence';
import { StationStatus } from '../../feed/station-status';
import { StatsService } from '../../feed/stats.service';
import { TrendBaseService } from '../../feed/trend-base.service';
import { OwnPosition } from '../../nearby/own-position';
import { RentalOpener } from '../../rent/rental-opener';
import { nextTask } from '../../shared/next-task';
import { focusControl } from '../../shared/wrap-tab';
import { FabActionsComponent } from '../../weather/fab-actions.component';
import { STATION_LIST_COMPONENT } from '../../weather/station-list-component';
import { BannerStarter } from './banner-starter';
import { DistanceAnswer, TravelMode } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import { EngineInfoWindow, EngineMap, EngineMarker, Listener, MapEngine } from '../engine/map-engine';
import { FirstScreen } from '../../shell/first-screen';
import { LanguageService } from '../../shell/language.service';
import { GeolocationComponent } from './geolocation.component';
import { callGlobal, installGlobalCallbacks } from './global-callbacks';
import { InfoWindowController } from './info-window-controller';
import { StationExtras } from '../info-window/station-extras';
import { isMenuPaneShown } from './is-menu-pane-shown';
import { MapEngineLoader, MapEngineLoading } from './map-engine-loader';
import { MapEntry } from '../engine/map-entry';
import { MapHeaderComponent } from './map-header.component';
import { paced } from './paced';
import { PageTimers } from './page-timers';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationKeysComponent } from './station-keys.component';
import { StationLinks } from './station-links';
import { stationPlace } from '../../feed/station-place';
import { StationKey, sameKeys, stationsInView } from './stations-in-view';
import { StationsCount } from './stations-count';
import { centreFor } from '../geo/web-mercator';

export const TIME_LAPSE_STEP_MS = 3000;
export const MENU_PANE_CHECK_MS = 500;
export const CENTRE_ZOOM = 15;
const FALLBACK_LANGUAGE = 'de';
/** The info window's frame and tip around its content, in CSS pixels (both services draw about this). */
const INFO_WINDOW_FRAME_PX = 40;

/**
 * The map page: the station map that follows the feed, live or as a time-lapse. It owns the map and its
 * lifetime; drawing snapshots, the info window, its links and the banner are done by helpers of its own.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    MapHeaderComponent,
    GeolocationComponent,
    FabActionsComponent,
    StationKeysComponent,
    SystemAlertLineComponent,
    TranslatePipe,
  ],
  providers: [
    {
      provide: STATION_LIST_COMPONENT,
      useValue: () => import('../../list/list.component').then((m) => m.ListComponent),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown.escape)': 'closeInfoWindow()',
    '(document:ionSplitPaneVisible)': 'followSplitPane($event)',
  },
  template: `
    <app-map-header
      [freeBikesCount]="freeBikesCount"
      [freeBoxesCount]="freeBoxesCount"
      [countsKnown]="renderer.countsKnown()"
      [stationsCount]="stationsCount"
      [isVisEnabled]="stats.isVisEnabled"
      [isIos]="isIos"
      [isMenuOpened]="isMenuOpened"
      [isLoading]="!map"
      (menu)="openMenu()"
    />
    <app-system-alert-line />
    <ion-content [scrollY]="false">
      <div id="map" #mapContainer></div>
      @if (tilesMissing()) {
        <p class="tiles-notice" role="status" data-testid="tiles-notice">{{ 'TILES_UNAVAILABLE' | translate }}</p>
      }
      @if (currentPosition && map) {
        <geolocation [map]="map" (posChanged)="onPosChanged($event)"></geolocation>
      }
      <!-- Before the stations' buttons, which may be dozens: one press passes them all. -->
      @if (stationKeys().length > 0 && actionsShown()) {
        <button type="button" class="skip-link" data-testid="skip-stations" (click)="skipToControls()">
          {{ 'SKIP_TO_CONTROLS' | translate }}
        </button>
      }
      <app-station-keys [keys]="stationKeys()" [label]="'STATION_MAP' | translate" (chosen)="openFromKey($event)" />
      @if (actionsShown()) {
        <app-fab-actions [position]="position" (center)="center()" (stationChosen)="showChosenStation($event)" />
      }
    </ion-content>
  `,
  styles: `
    // The map's panes stack inside the content, so that the header's age line can lie over the map.
    ion-content {
      z-index: 0;
    }
    #map {
      position: absolute;
      inset: 0;
    }
    // Out of sight until the keyboard reaches it.
    .skip-link {
      position: absolute;
      top: 8px;
      left: 8px;
      z-index: 1000;
      min-height: 44px;
      padding: 8px 16px;
      border: 0;
      border-radius: 8px;
      background: #1b1b1b;
      color: #ffffff;
      font: inherit;
      font-size: 16px;
    }
    .skip-link:not(:focus) {
      width: 1px;
      height: 1px;
      min-height: 0;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    // Over the grey of a map without its streets, under the header's lines; taps go through to the map.
    .tiles-notice {
      position: absolute;
      top: 40px;
      left: 50%;
      z-index: 500;
      width: max-content;
      // Clear of the zoom buttons at the left.
      max-width: calc(100% - 120px);
      margin: 0;
      padding: 6px 12px;
      transform: translateX(-50%);
      border-radius: 6px;
      background: rgba(255, 255, 255, 0.95);
      color: #222222;
      font-size: 14px;
      text-align: center;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      pointer-events: none;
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
  private readonly menuController = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  private readonly favorites = inject(FavoritesService);
  private readonly dataAge = inject(DataAgeService);
  private readonly ownPosition = inject(OwnPosition);
  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('mapContainer');
  private readonly keysLayer = viewChild(StationKeysComponent);
  private readonly chosenStation = inject(ChosenStation);
  private readonly languageService = inject(LanguageService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly alerts = inject(AlertsService);

  readonly isIos = inject(DevicePlatform).isIos();
  mapsClickListener: Listener | undefined;
  changeListener: Subscription | undefined;

  private readonly timers = new PageTimers();
  // What the template shows lives in signals: a change redraws the page wherever it comes from.
  private readonly shownMap = signal<EngineMap | undefined>(undefined);
  private readonly positionShown = signal(false);
  private readonly menuOpened = signal(false);
  /**
   * The action buttons and the station buttons come once the first screen is drawn (its first tiles), in a
   * task of their own: neither is what that screen shows, and at the start they took the main thread from
   * the map and its tiles.
   */
  protected readonly actionsShown = signal(false);
  private keysWanted = false;
  /** The stations in view, as the keyboard reaches them. */
  protected readonly stationKeys = signal<readonly StationKey[]>([], { equal: sameKeys });
  /** The last round of map tiles could not load one: the map says so instead of staying grey. */
  protected readonly tilesMissing = signal(false);

  private readonly stationExtras = new StationExtras({
    document: this.document,
    translate: this.translate,
    trendBase: inject(TrendBaseService),
    alerts: this.alerts,
    rental: inject(RentalOpener),
    shown: () => this.activeDataSet,
    refresh: () => this.infoWindowController.refresh(),
  });
  readonly infoWindowController = new InfoWindowController({
    document: this.document,
    translate: this.translate,
    stats: this.stats,
    isIos: this.isIos,
    map: () => this.map,
    position: () => this.position,
    callGlobal: (name, ...args) => callGlobal(this.globals, name, ...args),
    favorites: this.favorites,
    extras: this.stationExtras,
  });
  readonly renderer = new SnapshotRenderer({
    data: this.dataService.data as Map<string, MapEntry>,
    stats: this.stats,
    timers: this.timers,
    map: () => this.map,
    onMarkerClick: (entry) => this.showInfoWindow(entry),
    afterUpdate: () => {
      this.infoWindowController.refresh();
      this.refreshStationKeys();
    },
    isFavorite: (id) => this.favorites.isFavorite(id),
    onRendered: (time, timeLapse, kept) => this.dataAge.onRendered(time, timeLapse, kept),
  });
  readonly links = new StationLinks({
    document: this.document,
    settings: this.settings,
    navigatorLauncher: inject(NavigatorLauncher),
    injector: inject(EnvironmentInjector),
    station: () => this.activeDataSet,
    map: () => this.map,
  });
  readonly bannerStarter = new BannerStarter({
    settings: this.settings,
    banner: inject(AdmobBanner),
    window: this.document.defaultView ?? undefined,
    isIos: this.isIos,
    timers: this.timers,
  });

  private engine: MapEngine | undefined;
  private loading: MapEngineLoading | undefined;
  private removeGlobalCallbacks: (() => void) | undefined;
  private modeListener: Subscription | undefined;
  private languageListener: Subscription | undefined;
  private viewListener: Listener | undefined;
  private windowCloseListener: Listener | undefined;
  private droppedListener: Subscription | undefined;
  private tileRoundListener: Listener | undefined;
  private destroyed = false;

  constructor() {
    this.firstScreen
      .settled()
      .then(nextTask)
      .then(() => {
        if (this.destroyed) return;
        this.actionsShown.set(true);
        this.keysWanted = true;
        this.refreshStationKeys();
      })
      .catch((error: unknown) => console.error('The action and station buttons could not be shown', error));
    // A mark made anywhere, in the list or in the info window, shows on the map and in the window.
    effect(() => {
      const ids = this.favorites.ids();
      untracked(() => {
        this.renderer.showFavorites(ids);
        this.infoWindowController.refresh();
      });
    });
    // An operator's alert that comes or goes shows in the open window at once.
    effect(() => {
      this.alerts.current();
      untracked(() => this.infoWindowController.refresh());
    });
    // A station that the list page handed over, once the map is there to show it on.
    effect(() => {
      const id = this.chosenStation.id();
      const entry = id === undefined ? undefined : this.dataService.data.get(id);
      if (!entry || !this.map) return;
      untracked(() => {
        this.chosenStation.id.set(undefined);
        this.showChosenStation(entry);
      });
    });
  }

  get map(): EngineMap | undefined {
    return this.shownMap();
  }

  get position(): LatLng | undefined {
    return this.ownPosition.position();
  }

  /** Whether the map is set up to show the user's position. */
  get currentPosition(): boolean {
    return this.positionShown();
  }

  /** Whether the side menu shows as a fixed pane, which makes the menu button go. */
  get isMenuOpened(): boolean {
    return this.menuOpened();
  }

  get freeBikesCount(): number {
    return this.renderer.freeBikesCount();
  }

  get freeBoxesCount(): number {
    return this.renderer.freeBoxesCount();
  }

  get stationsCount(): StationsCount {
    return this.renderer.stationsCount();
  }

  get updateCount(): number {
    return this.renderer.updateCount;
  }

  get colorRangeCircle(): readonly string[] {
    return this.renderer.colorRangeCircle;
  }

  get infoWindow(): EngineInfoWindow | undefined {
    return this.infoWindowController.infoWindow;
  }

  get activeDataSet(): MapEntry | undefined {
    return this.infoWindowController.activeDataSet;
  }

  get distanceBike(): string {
    return this.infoWindowController.distanceBike;
  }

  get distanceFoot(): string {
    return this.infoWindowController.distanceFoot;
  }

  ngOnInit(): void {
    this.injectSDK()
      .then(() => (this.destroyed ? undefined : this.splashScreen.hide().then(() => this.initializeAdmob())))
      .catch((error: unknown) => console.error('The map page could not start', error));
    this.languageListener = this.translate.onLangChange.subscribe(() => {
      const shown = this.activeDataSet;
      if (this.infoWindow && shown) this.updateInfoWindowContent(shown);
      // The open map's distances are our own estimates: asked again, they come in the new language.
      const distances = this.distanceFoot || this.distanceBike;
      if (this.engine?.kind === 'leaflet' && shown?.marker && distances) this.updateDistance(shown.marker);
      this.refreshStationKeys();
      this.nameMapControls();
    });
  }

  ngAfterViewInit(): void {
    this.timers.later(MENU_PANE_CHECK_MS, () => {
      isMenuPaneShown(this.document)
        .then((shown) => {
          if (!this.destroyed) this.menuOpened.set(shown);
        })
        .catch((error: unknown) => console.warn('The menu pane could not be checked', error));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.bannerStarter.stop();
    this.loading?.cancel();
    this.removeGlobalCallbacks?.();
    this.changeListener?.unsubscribe();
    this.modeListener?.unsubscribe();
    this.droppedListener?.unsubscribe();
    this.languageListener?.unsubscribe();
    this.timers.clear();
    this.mapsClickListener?.remove();
    this.viewListener?.remove();
    this.windowCloseListener?.remove();
    this.tileRoundListener?.remove();
    this.renderer.releaseMapObjects();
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
      // The map's language is fixed when its script loads: it waits until the start language is known.
      const settled = this.languageService.settled.catch((error: unknown) =>
        console.warn('The start language could not be settled; the map loads in the language there is', error),
      );
      void settled.then(() => {
        if (this.destroyed) return;
        const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
        this.loading = this.engineLoader.load(language, (engine) => {
          this.engine = engine;
          this.initializeMap();
          complete();
        });
      });
    });
  }

  initializeMap(): void {
    if (!this.engine) return;
    const map = this.engine.createMap(this.mapContainer().nativeElement, {
      center: this.settings.city.centre,
      zoom: this.settings.city.startZoom,
    });
    this.shownMap.set(map);
    const window = this.document.defaultView;
    const infoWindow = map.createInfoWindow({ maxWidth: 0.75 * (window?.innerWidth ?? 0) });
    this.infoWindowController.infoWindow = infoWindow;
    this.nameMapControls();
    this.windowCloseListener = infoWindow.onClose?.((hadFocus) => this.focusAfterClose(hadFocus));
    this.mapsClickListener = map.onClick(() => infoWindow.close());
    this.viewListener = map.onViewChange(() => this.refreshStationKeys());
    this.tileRoundListener = map.onTileRound((drawn) => {
      if (!drawn && !this.tilesMissing()) console.warn('Map tiles could not be loaded: the map says so');
      this.tilesMissing.set(!drawn);
    });
    const firstTiles = map.onTilesLoaded(() => {
      firstTiles.remove();
      this.firstScreen.drawn();
    });
    this.positionShown.set(true);
    this.listenForChanges();
    this.modeListener = this.stats.isVisEnabled$.subscribe(() => this.listenForChanges());
    this.droppedListener = this.dataService.dropped$.subscribe((entries) =>
      this.renderer.markUnknown(entries as MapEntry[]),
    );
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
  }

  renderSnapshot(snapshot: Snapshot): void {
    this.renderer.render(snapshot);
  }

  updateMap(stations: StationStatus[]): void {
    this.renderer.updateMap(stations);
  }

  calculateStatistics(stations: StationStatus[]): void {
    this.renderer.calculateStatistics(stations);
  }

  createMarker(id: string): EngineMarker | undefined {
    return this.renderer.createMarker(id);
  }

  showInfoWindow(entry: MapEntry): void {
    this.links.prepare();
    this.infoWindowController.showInfoWindow(entry);
  }

  updateInfoWindowContent(entry: MapEntry): void {
    this.infoWindowController.updateInfoWindowContent(entry);
  }

  updateDistance(marker: EngineMarker): void {
    this.infoWindowController.updateDistance(marker);
  }

  onDistanceCallback(response: DistanceAnswer | null, status: string, mode: TravelMode): void {
    this.infoWindowController.onDistanceCallback(response, status, mode);
  }

  openRoute(): void {
    this.links.openRoute();
  }

  openStreetView(): void {
    void this.showStreetView();
  }

  showStreetView(): Promise<void> {
    return this.links.showStreetView();
  }

  onPosChanged(position: LatLng): void {
    this.ownPosition.position.set(position);
  }

  /**
   * A station chosen in the list, or found as the nearest: its info window opens, at its marker or, for a station that no snapshot
   * has drawn, at its place; the map moves so that station and window stand in the middle. Says whether
   * the station could be shown (it cannot without a usable position).
   */
  showStation(entry: StationEntry): boolean {
    const shown = this.dataService.data.get(String(entry.meta.id)) as MapEntry | undefined;
    const map = this.map;
    const place = shown && (shown.marker?.getPosition() ?? stationPlace(shown.meta));
    if (!shown || !map || !place) return false;
    this.showInfoWindow(shown);
    // The window opens above the station: the two together are centred, not the station alone.
    const windowHeight = this.infoWindowController.contentHeight() + INFO_WINDOW_FRAME_PX;
    const markerHeight = shown.marker?.getIcon().size.height ?? 0;
    const zoom = map.getZoom();
    map.setView(centreFor(place, zoom, { x: 0, y: (windowHeight + markerHeight) / 2 }), zoom);
    return true;
  }

  /**
   * A station chosen in the list, by the nearest buttons or among the favourites: it is shown and its window
   * takes the keyboard's focus, so that a screen reader names the station chosen.
   */
  showChosenStation(entry: StationEntry): boolean {
    const shown = this.showStation(entry);
    if (shown) this.infoWindowController.focusContent();
    return shown;
  }

  /** The skip link: the focus passes the stations' buttons to the first of the floating buttons. */
  protected skipToControls(): void {
    const buttons = this.host.nativeElement.querySelectorAll<HTMLElement>('app-fab-actions ion-fab-button');
    const first = [...buttons].find(
      (button) => !button.hasAttribute('disabled') && !button.matches('.fab-button-disabled'),
    );
    if (first) focusControl(first);
  }

  /** A station's button on the map was pressed: its window opens and takes the keyboard's focus. */
  openFromKey(entry: MapEntry): void {
    this.showInfoWindow(entry);
    this.infoWindowController.focusContent();
  }

  /** Escape closes the info window; the focus goes back to the station's button. */
  protected closeInfoWindow(): void {
    this.infoWindow?.close();
    const id = this.activeDataSet && String(this.activeDataSet.meta.id);
    const active = this.document.activeElement;
    const inWindow = active !== null && !!active.closest('.info-window');
    if (id !== undefined && (inWindow || active === this.document.body)) this.keysLayer()?.focus(id);
  }

  /** The split pane shows the menu as a fixed pane or hides it: the menu button follows, at any width. */
  protected followSplitPane(event: Event): void {
    const visible = (event as CustomEvent<{ visible?: unknown }>).detail?.visible;
    if (typeof visible === 'boolean') this.menuOpened.set(visible);
  }

  /** Back to the user's position, close up: centre and zoom at once, so neither cuts the other short. */
  center(): void {
    if (!this.position || !this.map) return;
    this.map.setView(this.position, CENTRE_ZOOM);
  }

  openMenu(): void {
    this.menuController.open().catch((error: unknown) => console.warn('Menu could not be opened', error));
  }

  initializeAdmob(): Promise<boolean> {
    return this.bannerStarter.initializeAdmob();
  }

  showAds(): Promise<boolean> {
    return this.bannerStarter.showAds();
  }

  /** The map's own controls in the interface language. */
  private nameMapControls(): void {
    const name = (key: string) => String(this.translate.instant(key));
    this.map?.setControlNames?.({ zoomIn: name('ZOOM_IN'), zoomOut: name('ZOOM_OUT'), close: name('CLOSE_') });
  }

  /**
   * The window closed with the focus in it (its close button, or its content): the focus goes to its
   * station's button, not back to the page's start.
   */
  private focusAfterClose(hadFocus: boolean): void {
    const id = this.activeDataSet && String(this.activeDataSet.meta.id);
    const active = this.document.activeElement;
    if (id !== undefined && (hadFocus || active === null || active === this.document.body)) this.keysLayer()?.focus(id);
  }

  /** The stations in view again, after the map moved or a snapshot or the language changed. */
  private refreshStationKeys(): void {
    const map = this.map;
    const box = this.mapContainer().nativeElement;
    if (!map || !this.keysWanted) return;
    const view = { center: map.getCenter(), zoom: map.getZoom(), width: box.clientWidth, height: box.clientHeight };
    const translate = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    const language = this.translate.getCurrentLang() ?? '';
    const describe = (entry: MapEntry) =>
      stationSentence(translate, language, typeof entry.meta.name === 'string' ? entry.meta.name : '', entry.current);
    this.stationKeys.set(stationsInView(this.dataService.data as Map<string, MapEntry>, view, describe));
  }

  /** Where the page's global callbacks live. */
  private get globals(): object {
    return this.document.defaultView ?? globalThis;
  }
}
