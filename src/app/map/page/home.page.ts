import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewContainerRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { SystemAlertLineComponent } from '../../alerts/system-alert-line.component';
import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { Snapshot } from '../../feed/stations/snapshot';
import { StatsService } from '../../feed/data/stats.service';
import { RideOnMap } from '../../ride/ride-on-map';
import { RideSheetComponent } from '../../ride/ride-sheet.component';
import { RideService } from '../../ride/ride.service';
import { STATION_LIST_COMPONENT } from '../actions/station-list-component';
import { LatLng } from '../engine/lat-lng';
import { EngineMap, MapEngine } from '../engine/map-engine';
import { MapEntry } from '../engine/map-entry';
import { FAB_ACTIONS_COMPONENT, FloatingActions } from './fab-actions-loader';
import { BackClosesWindow } from './back-closes-window';
import { BannerStarter } from './banner-starter';
import { GeolocationComponent } from './geolocation.component';
import { InfoWindowController } from './info-window-controller';
import { MapHeaderComponent } from './map-header.component';
import { MapStart } from './map-start';
import { MenuPane } from './menu-pane';
import { nextTask } from '../../shared/next-task';
import { paced } from './paced';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationExtras } from './station-extras';
import { StationKeysComponent } from './station-keys.component';
import { StationLinks } from './station-links';
import { StationNavigator } from './station-navigator';
import { StationsCount } from './stations-count';
import { TimeLapseControlsComponent } from './time-lapse-controls.component';
import { TimeLapseDraw, TimeLapsePlayer } from './time-lapse-player';

/**
 * The map page: the station map that follows the feed, live or as a time-lapse. It owns the map and its
 * lifetime and composes its helpers, one set per page, which draw the snapshots, run the info window with
 * its lines and links, start the map and the banner, and lead the keyboard to the stations.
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
    PageContext,
    MapStart,
    MenuPane,
    BannerStarter,
    SnapshotRenderer,
    InfoWindowController,
    StationExtras,
    StationLinks,
    BackClosesWindow,
    StationNavigator,
    TimeLapsePlayer,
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
    <!-- The operator's alerts come from the database, never with the page's first rendering. -->
    @if (restShown()) {
      <app-system-alert-line />
    }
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
      <!-- Neither is seen before the map has stations or a ride: drawn in a task after the page's first. -->
      @if (restShown()) {
        <app-station-keys
          [keys]="navigator.stationKeys()"
          [label]="'STATION_MAP' | translate"
          (chosen)="navigator.openFromKey($event)"
        />
      }
      <!-- The floating action buttons, once the first screen is drawn (see showActions). -->
      <ng-container #actions />
      @if (restShown()) {
        <app-ride-sheet />
      }
    </ion-content>
  `,
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit {
  protected readonly context = inject(PageContext);
  private readonly infoWindowController = inject(InfoWindowController);
  protected readonly start = inject(MapStart);
  protected readonly menu = inject(MenuPane);
  protected readonly navigator = inject(StationNavigator);
  protected readonly stats = inject(StatsService);
  /** What is shown is old (stale, kept, offline): the markers take a muted look. */
  protected readonly dataAge = inject(DataAgeService);
  protected readonly renderer = inject(SnapshotRenderer);
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('mapContainer');
  private readonly keysLayer = viewChild(StationKeysComponent);
  private readonly actionsHost = viewChild('actions', { read: ViewContainerRef });
  private readonly loadActions = inject(FAB_ACTIONS_COMPONENT);
  private actionsAsked = false;
  private readonly actions = signal<ComponentRef<FloatingActions> | undefined>(undefined);
  /** The time-lapse's window, played, held and gone through by its controls. */
  protected readonly player = inject(TimeLapsePlayer);

  /** The running paced listener of the feed's snapshots, which every start of the rendering replaces. */
  private changeListener: Subscription | undefined;
  private readonly positionShown = signal(false);
  /**
   * The alert line, the station buttons' layer and the ride's sheet, none of which shows anything yet: they
   * come in a task after the page's first rendering, which with them was one long task at the start.
   */
  protected readonly restShown = signal(false);

  constructor() {
    // A task later than the header's own rest: together they made one more long task.
    void nextTask()
      .then(nextTask)
      .then(() => this.restShown.set(true));
    this.navigator.keysLayer = this.keysLayer;
    this.player.draws$.pipe(takeUntilDestroyed()).subscribe((draw) => this.drawTimeLapse(draw));
    effect(() => {
      if (!this.start.buttonsShown() || this.actionsAsked) return;
      this.actionsAsked = true;
      void this.showActions();
    });
    effect(() => this.actions()?.setInput('position', this.position));
    this.destroyRef.onDestroy(() => {
      this.changeListener?.unsubscribe();
      this.player.end();
    });
  }

  /**
   * The floating action buttons, wired to the page. Their code (the weather with its signed requests, the
   * nearest buttons) is loaded when they are first shown, not with the map.
   */
  private async showActions(): Promise<void> {
    try {
      const component = await this.loadActions();
      const host = this.actionsHost();
      if (this.destroyRef.destroyed || !host) return;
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

  ngOnInit(): void {
    this.injectSDK()
      .then(() => this.start.afterMap())
      .catch((error: unknown) => console.error('The map page could not start', error));
  }

  ngAfterViewInit(): void {
    this.menu.check();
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
    if (this.destroyRef.destroyed) return;
    const container = this.mapContainer().nativeElement;
    const map = this.start.createMap(engine, container);
    const window = this.context.document.defaultView;
    const infoWindow = map.createInfoWindow({ maxWidth: 0.75 * (window?.innerWidth ?? 0) });
    // The window's lines below the station, its links and the back button's hold on it come with the
    // map's window: made with the page, they lengthened its creation, a long task at the start.
    this.injector.get(StationExtras);
    this.injector.get(StationLinks);
    this.injector.get(BackClosesWindow);
    this.infoWindowController.attach(infoWindow);
    this.start.nameMapControls();
    const mapsClickListener = map.onClick(() => infoWindow.close());
    const rideOnMap = new RideOnMap(map, container, this.injector.get(RideService), this.translate, this.injector);
    const viewListener = map.onViewChange(() => this.navigator.refreshStationKeys());
    this.positionShown.set(true);
    this.listenForChanges();
    this.stats.isVisEnabled$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.listenForChanges());
    this.dataService.dropped$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => this.renderer.markUnknown(entries as MapEntry[]));
    this.destroyRef.onDestroy(() => {
      mapsClickListener.remove();
      viewListener.remove();
      rideOnMap.end();
      // The markers and circles go with the map; the stations' entries outlive the page.
      this.renderer.releaseMapObjects();
      map.remove();
    });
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

  private drawTimeLapse(draw: TimeLapseDraw): void {
    if (draw.kind === 'restart') this.renderer.restartTimeLapse();
    else if (draw.kind === 'step') this.drawSafely(() => this.renderSnapshot(draw.snapshot));
    else this.drawSafely(() => this.renderer.render(draw.snapshot, true));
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

  center(): void {
    this.navigator.center();
  }
}
