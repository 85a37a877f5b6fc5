import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { SETTINGS } from '../../config/settings';
import { SplashScreen } from '../../device/splash-screen';
import { afterNextPaint } from '../../shared/after-next-paint';
import { nextTask } from '../../shared/next-task';
import { FirstScreen } from '../../shared/first-screen';
import { LanguageService } from '../../language/language.service';
import { EngineMap, Listener, MapEngine } from '../engine/map-engine';
import { BannerStarter } from './banner-starter';
import { installGlobalCallbacks } from './global-callbacks';
import { InfoWindowController } from './info-window-controller';
import { MapEngineLoader, MapEngineLoading } from './map-engine-loader';
import { PageContext } from './page-context';
import { StationLinks } from './station-links';

const FALLBACK_LANGUAGE = 'de';

/**
 * The start of the map page: the global callbacks, the map service in the start language, the map at the
 * city's centre with its controls named and its tiles watched, then the splash screen away and the banner.
 */
@Injectable()
export class MapStart {
  /** The action and station buttons, which come once the first screen is drawn. */
  readonly buttonsShown = signal(false);
  /** The last round of map tiles could not load one: the map says so instead of staying grey. */
  readonly tilesMissing = signal(false);
  /** The rider has put the notice away; it comes again only after tiles have loaded and failed once more. */
  private readonly tilesNoticeDismissed = signal(false);
  readonly tilesNoticeShown = computed(() => this.tilesMissing() && !this.tilesNoticeDismissed());
  private readonly context = inject(PageContext);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly engineLoader = inject(MapEngineLoader);
  private readonly firstScreen = inject(FirstScreen);
  private readonly splashScreen = inject(SplashScreen);
  private readonly bannerStarter = inject(BannerStarter);
  private readonly infoWindow = inject(InfoWindowController);
  /** The station links, asked for by the map's callbacks alone: made with the page, they lengthened its creation. */
  private readonly injector = inject(Injector);
  private loading: MapEngineLoading | undefined;
  private removeGlobalCallbacks: (() => void) | undefined;
  private tileRoundListener: Listener | undefined;
  private ended = false;

  constructor() {
    // The buttons are not what the first screen shows: at the start they took the main thread from the map.
    this.firstScreen
      .settled()
      .then(nextTask)
      .then(() => {
        if (!this.ended) this.buttonsShown.set(true);
      })
      .catch((error: unknown) => console.error('The action and station buttons could not be shown', error));
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.nameMapControls());
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /**
   * Installs the global callbacks, then loads the map service once the start language is known; `ready`
   * gets the engine. With no map service at all it is never called.
   */
  load(ready: (engine: MapEngine) => void): void {
    this.removeGlobalCallbacks = installGlobalCallbacks(this.context.globals, {
      mapInit: () => this.loading?.mapInit(),
      openRoute: () => this.injector.get(StationLinks).openRoute(),
      openStreetView: () => void this.injector.get(StationLinks).showStreetView(),
      distanceBikeCallback: (response, status) => this.infoWindow.onDistanceCallback(response, status, 'bike'),
      distanceFootCallback: (response, status) => this.infoWindow.onDistanceCallback(response, status, 'foot'),
    });
    // Google's map fixes its language when its script loads: it waits until the start language is known.
    // The open map names its controls whenever the language changes, so it does not wait for dictionaries.
    if (!this.settings.mapKey) {
      // The map is made in a task after the page's first rendering: together they were one long task.
      const later = (engine: MapEngine) =>
        void nextTask().then(() => {
          if (!this.ended) ready(engine);
        });
      this.loading = this.engineLoader.load(this.translate.getCurrentLang() || FALLBACK_LANGUAGE, later);
      return;
    }
    const settled = this.languageService.settled.catch((error: unknown) =>
      console.warn('The start language could not be settled; the map loads in the language there is', error),
    );
    void settled.then(() => {
      if (this.ended) return;
      const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
      this.loading = this.engineLoader.load(language, ready);
    });
  }

  /** The page's map in `container`, at the city's centre, shown to the page's helpers; its tiles watched. */
  createMap(engine: MapEngine, container: HTMLElement): EngineMap {
    const map = engine.createMap(container, { center: this.settings.city.centre, zoom: this.settings.city.startZoom });
    this.context.show(map, container, engine);
    this.tileRoundListener = map.onTileRound((drawn) => {
      if (!drawn && !this.tilesMissing()) console.warn('Map tiles could not be loaded: the map says so');
      this.tilesMissing.set(!drawn);
      if (drawn) this.tilesNoticeDismissed.set(false);
    });
    this.firstScreen.placed();
    const firstTiles = map.onTilesLoaded(() => {
      firstTiles.remove();
      // On the screen, not merely loaded: what waits for them came before the frame that showed them.
      void afterNextPaint(this.context.globals as Window).then(() => this.firstScreen.drawn());
    });
    return map;
  }

  dismissTilesNotice(): void {
    this.tilesNoticeDismissed.set(true);
  }

  /** Once the map is there: the splash screen goes, and the banner starts. */
  afterMap(): Promise<boolean | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    return this.splashScreen.hide().then(() => this.bannerStarter.initializeAdmob());
  }

  /** The page ends: no map comes any more, and the global callbacks go. */
  private end(): void {
    this.ended = true;
    this.loading?.cancel();
    this.removeGlobalCallbacks?.();
    this.tileRoundListener?.remove();
  }

  /** The map's own controls in the interface language, its info window's among them once it has one. */
  nameMapControls(): void {
    // Before the start language is in use there are no names to give: the map keeps its own until then.
    if (!this.translate.getCurrentLang()) return;
    const name = (key: string) => String(this.translate.instant(key));
    this.context
      .map()
      ?.setControlNames?.({ zoomIn: name('ZOOM_IN'), zoomOut: name('ZOOM_OUT'), close: name('CLOSE_') });
  }
}
