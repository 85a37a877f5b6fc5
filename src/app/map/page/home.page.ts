import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ComponentRef,
  OnInit,
  ViewContainerRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { SystemAlertLineComponent } from '../../alerts/system-alert-line.component';
import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { Snapshot } from '../../feed/stations/snapshot';
import { StationEntry } from '../../feed/stations/station-entry';
import { StatsService } from '../../feed/data/stats.service';
import { RideOnMap } from '../../ride/ride-on-map';
import { RideSheetComponent } from '../../ride/ride-sheet.component';
import { RideService } from '../../ride/ride.service';
import { STATION_LIST_COMPONENT } from '../actions/station-list-component';
import { LatLng } from '../engine/lat-lng';
import { EngineMap, Listener, MapEngine } from '../engine/map-engine';
import { MapEntry } from '../engine/map-entry';
import { FAB_ACTIONS_COMPONENT, FloatingActions } from './fab-actions-loader';
import { BackClosesWindow } from './back-closes-window';
import { GeolocationComponent } from './geolocation.component';
import { InfoWindowController } from './info-window-controller';
import { MAP_PAGE_PROVIDERS } from './map-page-providers';
import { MapHeaderComponent } from './map-header.component';
import { MapStart } from './map-start';
import { MenuPane } from './menu-pane';
import { paced } from './paced';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationKeysComponent } from './station-keys.component';
import { StationNavigator } from './station-navigator';
import { StationsCount } from './stations-count';
import { TimeLapseControlsComponent } from './time-lapse-controls.component';
import { TimeLapsePlayer } from './time-lapse-player';

export const TIME_LAPSE_STEP_MS = 3000;

/**
 * The map page: the station map that follows the feed, live or as a time-lapse. It owns the map and its
 * lifetime and wires its helpers, which draw the snapshots, run the info window and its links, start the
 * map and the banner, and lead the keyboard to the stations.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    MapHeaderComponent,
    GeolocationComponent,
    StationKeysComponent,
    SystemAlertLineComponent,
    RideSheetComponent,
    TimeLapseControlsComponent,
    TranslatePipe,
  ],
  providers: [
    ...MAP_PAGE_PROVIDERS,
    {
      provide: STATION_LIST_COMPONENT,
      useValue: () => import('../../list/list.component').then((m) => m.ListComponent),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown.escape)': 'navigator.closeInfoWindow()',
    '(document:ionSplitPaneVisible)': 'menu.followSplitPane($event)',
  },
  template: `
    <!-- The page's first Tab stop: past the map's controls and the stations' buttons, which may be dozens. -->
    @if (navigator.stationKeys().length > 0 && start.buttonsShown()) {
      <button type="button" class="skip-link" data-testid="skip-stations" (click)="navigator.skipToControls()">
        {{ 'SKIP_TO_CONTROLS' | translate }}
      </button>
    }
    <app-map-header
      [freeBikesCount]="freeBikesCount"
      [freeBoxesCount]="freeBoxesCount"
      [freeBoxesKnown]="renderer.freeBoxesKnown()"
      [countsKnown]="renderer.countsKnown()"
      [stationsCount]="stationsCount"
      [isVisEnabled]="stats.isVisEnabled"
      [isIos]="context.isIos"
      [isMenuOpened]="isMenuOpened"
      [isLoading]="!map"
      (menu)="menu.openMenu()"
    />
    <app-system-alert-line />
    @if (stats.isVisEnabled && player.count() > 0) {
      <app-time-lapse-controls [player]="player" data-testid="time-lapse-controls" />
    }
    <!-- A strip of its own above the map, never over its markers or a station's window. -->
    <div class="tiles-notice-region" role="status">
      @if (start.tilesNoticeShown()) {
        <div class="tiles-notice" data-testid="tiles-notice-strip">
          <span class="tiles-notice__text" data-testid="tiles-notice">{{ 'TILES_UNAVAILABLE' | translate }}</span>
          <button
            type="button"
            class="tiles-notice__dismiss"
            data-testid="tiles-notice-dismiss"
            [attr.aria-label]="'ALERT_DISMISS' | translate"
            (click)="start.dismissTilesNotice()"
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
      }
    </div>
    <ion-content [scrollY]="false">
      <div id="map" #mapContainer [class.map--old]="dataAge.old()"></div>
      @if (currentPosition && map) {
        <geolocation [map]="map" (posChanged)="onPosChanged($event)"></geolocation>
      }
      <app-station-keys
        [keys]="navigator.stationKeys()"
        [label]="'STATION_MAP' | translate"
        (chosen)="navigator.openFromKey($event)"
      />
      <!-- The floating action buttons, once the first screen is drawn (see showActions). -->
      <ng-container #actions />
      <app-ride-sheet />
    </ion-content>
  `,
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  protected readonly context = inject(PageContext);
  protected readonly start = inject(MapStart);
  protected readonly menu = inject(MenuPane);
  protected readonly navigator = inject(StationNavigator);
  protected readonly stats = inject(StatsService);
  /** What is shown is old (stale, kept, offline): the markers take a muted look. */
  protected readonly dataAge = inject(DataAgeService);
  readonly renderer = inject(SnapshotRenderer);
  private readonly infoWindowController = inject(InfoWindowController);
  private readonly backClosesWindow = inject(BackClosesWindow);
  private readonly dataService = inject(DataService);
  protected readonly ride = inject(RideService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private rideOnMap: RideOnMap | undefined;
  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('mapContainer');
  private readonly keysLayer = viewChild(StationKeysComponent);
  private readonly actionsHost = viewChild('actions', { read: ViewContainerRef });
  private readonly loadActions = inject(FAB_ACTIONS_COMPONENT);
  private actionsAsked = false;
  private readonly actions = signal<ComponentRef<FloatingActions> | undefined>(undefined);
  /** The time-lapse's window, played, held and gone through by its controls. */
  readonly player = new TimeLapsePlayer(
    {
      step: (snapshot) => this.drawSafely(() => this.renderSnapshot(snapshot)),
      pass: (snapshot) => this.drawSafely(() => this.renderer.render(snapshot, true)),
      restart: () => this.renderer.restartTimeLapse(),
    },
    TIME_LAPSE_STEP_MS,
  );

  mapsClickListener: Listener | undefined;
  changeListener: Subscription | undefined;
  private readonly positionShown = signal(false);
  private modeListener: Subscription | undefined;
  private viewListener: Listener | undefined;
  private windowCloseListener: Listener | undefined;
  private droppedListener: Subscription | undefined;
  private destroyed = false;

  constructor() {
    this.navigator.keysLayer = this.keysLayer;
    effect(() => {
      if (!this.start.buttonsShown() || this.actionsAsked) return;
      this.actionsAsked = true;
      void this.showActions();
    });
    effect(() => this.actions()?.setInput('position', this.position));
  }

  /**
   * The floating action buttons, wired to the page. Their code (the weather with its signed requests, the
   * nearest buttons) is loaded when they are first shown, not with the map.
   */
  private async showActions(): Promise<void> {
    try {
      const component = await this.loadActions();
      const host = this.actionsHost();
      if (this.destroyed || !host) return;
      const actions = host.createComponent(component);
      actions.instance.center.subscribe(() => this.center());
      actions.instance.stationChosen.subscribe((station) => this.navigator.showChosenStation(station));
      this.actions.set(actions);
    } catch (error) {
      console.error('The floating action buttons could not be loaded', error);
    }
  }

  get map(): EngineMap | undefined {
    return this.context.map();
  }

  get position(): LatLng | undefined {
    return this.context.position();
  }

  /** Whether the map is set up to show the user's position. */
  get currentPosition(): boolean {
    return this.positionShown();
  }

  /** Whether the side menu shows as a fixed pane, which makes the menu button go. */
  get isMenuOpened(): boolean {
    return this.menu.shown();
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
      .then(() => this.start.afterMap())
      .catch((error: unknown) => console.error('The map page could not start', error));
  }

  ngAfterViewInit(): void {
    this.menu.check();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.menu.end();
    this.start.end();
    this.changeListener?.unsubscribe();
    this.player.end();
    this.modeListener?.unsubscribe();
    this.droppedListener?.unsubscribe();
    this.context.timers.clear();
    this.mapsClickListener?.remove();
    this.viewListener?.remove();
    this.windowCloseListener?.remove();
    this.backClosesWindow.closed();
    this.rideOnMap?.end();
    this.renderer.releaseMapObjects();
    this.map?.remove();
  }

  /**
   * Installs the global callbacks, then loads the map service; completes once the map is set up. With no
   * map service at all it never completes.
   */
  injectSDK(): Promise<void> {
    return new Promise<void>((complete) => {
      this.start.load((engine) => {
        this.initializeMap(engine);
        complete();
      });
    });
  }

  initializeMap(engine: MapEngine): void {
    if (this.destroyed) return;
    const map = this.start.createMap(engine, this.mapContainer().nativeElement);
    const window = this.context.document.defaultView;
    const infoWindow = map.createInfoWindow({ maxWidth: 0.75 * (window?.innerWidth ?? 0) });
    this.infoWindowController.infoWindow = infoWindow;
    this.start.nameMapControls();
    this.windowCloseListener = infoWindow.onClose?.((hadFocus) => {
      this.backClosesWindow.closed();
      this.navigator.focusAfterClose(hadFocus);
    });
    this.mapsClickListener = map.onClick(() => infoWindow.close());
    const container = this.mapContainer().nativeElement;
    this.rideOnMap = new RideOnMap(map, container, this.ride, this.translate, this.injector);
    this.viewListener = map.onViewChange(() => this.navigator.refreshStationKeys());
    this.positionShown.set(true);
    this.listenForChanges();
    this.modeListener = this.stats.isVisEnabled$.subscribe(() => this.listenForChanges());
    this.droppedListener = this.dataService.dropped$.subscribe((entries) =>
      this.renderer.markUnknown(entries as MapEntry[]),
    );
  }

  /**
   * (Re)starts the rendering: each snapshot on arrival when live; in the time-lapse the window's snapshots
   * go to the player, which shows the first on arrival and steps on 3 s apart. The snapshot handed over
   * again at the restart shows already and takes no step; a replay of the window starts from it.
   */
  listenForChanges(): void {
    this.changeListener?.unsubscribe();
    this.player.end();
    if (!this.stats.isVisEnabled) {
      this.changeListener = this.dataService.change$
        .pipe(paced(0))
        .subscribe((snapshot) => this.drawSafely(() => this.renderSnapshot(snapshot)));
      return;
    }
    let handedOver: Snapshot | undefined;
    let subscribing = true;
    this.changeListener = this.dataService.change$.subscribe((snapshot) => {
      if (!subscribing) {
        this.player.receive(snapshot);
        return;
      }
      handedOver = snapshot;
      this.drawSafely(() => this.renderSnapshot(snapshot));
    });
    subscribing = false;
    this.player.begin(handedOver);
  }

  /** One bad snapshot must not end the rendering of the next ones. */
  private drawSafely(draw: () => void): void {
    try {
      draw();
    } catch (error) {
      console.error('Snapshot could not be rendered', error);
    }
  }

  renderSnapshot(snapshot: Snapshot): void {
    this.renderer.render(snapshot);
  }

  onPosChanged(position: LatLng): void {
    this.context.position.set(position);
  }

  /** A station chosen in the list, or found as the nearest: see `StationNavigator.showStation`. */
  showStation(entry: StationEntry): boolean {
    return this.navigator.showStation(entry);
  }

  center(): void {
    this.navigator.center();
  }
}
