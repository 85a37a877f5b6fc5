import { type Mock, vi } from 'vitest';
import { Component, ProviderToken, Type, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AdMobPlugin } from '@capacitor-community/admob';
import { SplashScreenPlugin } from '@capacitor/splash-screen';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { demoSettings } from '../../../config/demo-settings';
import { SETTINGS, Settings } from '../../../config/settings';
import { KEPT_DATA } from '../../../feed/kept/kept-data-token';
import { KeptStations } from '../../../feed/kept/kept-data';
import { FakeKeptData } from '../../../feed/kept/testing/fake-kept-data';
import { ADMOB_PLUGIN } from '../../../device/admob-banner';
import { SPLASH_SCREEN_PLUGIN } from '../../../device/splash-screen';
import { DataService } from '../../../feed/data/data.service';
import { STATION_DATABASE } from '../../../feed/database/station-database';
import { StationEntry } from '../../../feed/stations/station-entry';
import { StationMeta } from '../../../feed/stations/station-meta';
import { StatsService } from '../../../feed/data/stats.service';
import { FakeStationDatabase } from '../../../feed/database/testing/fake-station-database';
import { MapEngine } from '../../engine/map-engine';
import { FakeMap, FakeMapEngine, FakeMarker } from '../../engine/testing/fake-map-engine';
import { FAB_ACTIONS_COMPONENT, FloatingActions } from '../fab-actions-loader';
import { HomePage } from '../home.page';
import { MapEngineLoader, MapEngineLoading } from '../map-engine-loader';

/** A frame of the page's animation frames, which the tests' timers drive. */
const FRAME_MS = 16;

/** Hands out a fake engine; at once (after the call) unless told to hold it back. */
export class FakeMapEngineLoader implements Pick<MapEngineLoader, 'load'> {
  readonly engine = new FakeMapEngine();
  readonly languages: string[] = [];
  readonly mapInit = vi.fn();
  readonly cancel = vi.fn();
  hold = false;
  private ready: ((engine: MapEngine) => void) | undefined;

  load(language: string, ready: (engine: MapEngine) => void): MapEngineLoading {
    this.languages.push(language);
    this.ready = ready;
    if (!this.hold) queueMicrotask(() => this.release());
    return { mapInit: this.mapInit, cancel: this.cancel };
  }

  release(): void {
    this.ready?.(this.engine);
    this.ready = undefined;
  }
}

/** Stands in for the weather buttons, which fetch over HTTP. */
@Component({ selector: 'app-fab-actions', template: '' })
export class FakeFabActionsComponent {
  readonly position = input<unknown>(null);
  readonly center = output<void>();
  readonly stationChosen = output<StationEntry>();
}

/** The banner calls of the AdMob plugin, as spies that the tests can read without a bound `this`. */
export interface FakeAdmobPlugin {
  initialize: Mock<AdMobPlugin['initialize']>;
  showBanner: Mock<AdMobPlugin['showBanner']>;
  hideBanner: Mock<AdMobPlugin['hideBanner']>;
}

export function fakeAdmobPlugin(): FakeAdmobPlugin {
  return {
    initialize: vi.fn<AdMobPlugin['initialize']>().mockResolvedValue(undefined),
    showBanner: vi.fn<AdMobPlugin['showBanner']>().mockResolvedValue(undefined),
    hideBanner: vi.fn<AdMobPlugin['hideBanner']>().mockResolvedValue(undefined),
  };
}

export interface MapPageOptions {
  settings?: Partial<Settings>;
  /** What the device holds from an earlier start. */
  kept?: KeptStations;
  admob?: FakeAdmobPlugin;
  holdEngine?: boolean;
}

/** The map page on the fake engine, with the real feed services over a hand-fed database. */
export class MapPageFixture {
  readonly db = new FakeStationDatabase();
  readonly kept: FakeKeptData;
  readonly loader = new FakeMapEngineLoader();
  readonly splash = { hide: vi.fn().mockResolvedValue(undefined) };
  readonly menu = { open: vi.fn().mockResolvedValue(true) };
  fixture!: ComponentFixture<HomePage>;
  page!: HomePage;
  dataService!: DataService;
  stats!: StatsService;

  /** Loads the floating action buttons: the stand-in, unless a test says otherwise. */
  loadActions: () => Promise<Type<FloatingActions>> = () => Promise.resolve(FakeFabActionsComponent);

  constructor(options: MapPageOptions = {}) {
    // jsdom draws its frames in real time; here they come with the fake timers, one after the other.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) =>
      window.setTimeout(() => frame(performance.now()), FRAME_MS),
    );
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => window.clearTimeout(id));
    this.loader.hold = options.holdEngine ?? false;
    this.kept = new FakeKeptData(options.kept);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: SETTINGS, useValue: { ...demoSettings, ...options.settings } },
        { provide: STATION_DATABASE, useValue: this.db },
        { provide: KEPT_DATA, useValue: this.kept },
        { provide: MapEngineLoader, useValue: this.loader },
        { provide: SPLASH_SCREEN_PLUGIN, useValue: this.splash as unknown as SplashScreenPlugin },
        { provide: ADMOB_PLUGIN, useValue: options.admob as Partial<AdMobPlugin> | undefined },
        { provide: MenuController, useValue: this.menu },
        { provide: FAB_ACTIONS_COMPONENT, useValue: () => this.loadActions() },
      ],
    });
    this.dataService = TestBed.inject(DataService);
    this.stats = TestBed.inject(StatsService);
  }

  /** Creates the page and lets the engine come; the metadata, when given, arrives after that. */
  async start(metas?: StationMeta[]): Promise<HomePage> {
    this.fixture = TestBed.createComponent(HomePage);
    this.page = this.fixture.componentInstance;
    this.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    if (metas) await this.deliverMetadata(metas);
    return this.page;
  }

  /** The map's first tiles have come, and the frames that show them are drawn. */
  async drawFirstTiles(): Promise<void> {
    this.map.tilesLoaded.fire();
    await vi.advanceTimersByTimeAsync(3 * FRAME_MS);
  }

  async deliverMetadata(metas: StationMeta[]): Promise<void> {
    this.db.deliverMetadata(metas);
    await vi.advanceTimersByTimeAsync(0);
  }

  /** One of the page's own helpers, as the page has it. */
  helper<T>(token: ProviderToken<T>): T {
    return this.fixture.debugElement.injector.get(token);
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  get map(): FakeMap {
    return this.loader.engine.map;
  }

  marker(id: number | string): FakeMarker {
    const marker = this.dataService.data.get(String(id))?.marker;
    if (!marker) throw new Error(`station ${id} has no marker`);
    return marker as FakeMarker;
  }

  destroy(): void {
    this.fixture?.destroy();
    TestBed.resetTestingModule();
  }
}

export { meta, shown, station } from '../../testing/station-fixtures';
