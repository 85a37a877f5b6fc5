/*
 * Makes the map page's helpers with Angular factories and joins them through callbacks. A click on
 * a marker goes from the renderer to the info window's controller, whose opening hooks reach the
 * station links and the back button helper. After an update of the snapshot, control runs from the
 * renderer to the window and then to the station keys. Effects and a language subscription, set up
 * while the factories run, carry changed alerts, favourites and language into the renderer and the
 * window.
 */
import { EnvironmentInjector, Injector, Provider, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { AlertsService } from '../../alerts/alerts.service';
import { SETTINGS } from '../../config/settings';
import { AdmobBanner } from '../../device/admob-banner';
import { NavigatorLauncher } from '../../device/navigator-launcher';
import { FavoritesService } from '../../favorites/favorites.service';
import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { StatsService } from '../../feed/data/stats.service';
import { TrendBaseService } from '../../feed/data/trend-base.service';
import { RentalOpener } from '../../rent/rental-opener';
import { RideService } from '../../ride/ride.service';
import { stationPlace } from '../../feed/stations/station-place';
import { MapEntry } from '../engine/map-entry';
import { StationExtras } from '../info-window/station-extras';
import { BackClosesWindow } from './back-closes-window';
import { BannerStarter } from './banner-starter';
import { callGlobal } from './global-callbacks';
import { InfoWindowController } from './info-window-controller';
import { MapStart } from './map-start';
import { MenuPane } from './menu-pane';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationLinks } from './station-links';
import { StationNavigator } from './station-navigator';

/**
 * The map page's helpers, one set per page, each made with what it needs. A helper that calls another one
 * back finds it when it calls, so that none has to be made before the other.
 */
export const MAP_PAGE_PROVIDERS: Provider[] = [
  PageContext,
  MapStart,
  MenuPane,
  StationNavigator,
  {
    provide: StationExtras,
    // `inject` works only while the factory runs, so the injector is kept here for the callbacks
    // that look up the controller later.
    useFactory: () => {
      const injector = inject(Injector);
      return new StationExtras({
        document: inject(PageContext).document,
        translate: inject(TranslateService),
        trendBase: inject(TrendBaseService),
        alerts: inject(AlertsService),
        rental: inject(RentalOpener),
        // The controller's factory injects `StationExtras`, so injecting the controller here
        // directly would be a circular dependency and Angular would throw.
        shown: () => injector.get(InfoWindowController).activeDataSet,
        refresh: () => injector.get(InfoWindowController).refresh(),
      });
    },
  },
  {
    provide: InfoWindowController,
    useFactory: () => {
      const context = inject(PageContext);
      const translate = inject(TranslateService);
      const alerts = inject(AlertsService);
      const injector = inject(Injector);
      const ride = inject(RideService);
      // The callbacks below name `controller` before it is assigned; that holds as long as the
      // constructor does not call them itself.
      const controller = new InfoWindowController({
        document: context.document,
        translate,
        stats: inject(StatsService),
        isIos: context.isIos,
        map: () => context.map(),
        position: () => context.position(),
        callGlobal: (name, ...args) => callGlobal(context.globals, name, ...args),
        favorites: inject(FavoritesService),
        extras: inject(StationExtras),
        opening: () => injector.get(StationLinks).prepare(),
        opened: () => injector.get(BackClosesWindow).opened(),
        rideHere: (entry) => {
          const place = stationPlace(entry.meta);
          // Without a place the window stays open and no ride starts, since the return comes
          // before both steps.
          if (!place) return;
          // The sheet and the plan's marks take the window's place.
          controller.infoWindow?.close();
          ride.rideTo({ place, name: String(entry.meta.name) });
        },
      });
      // An operator's alert that comes or goes shows in the open window at once.
      effect(() => {
        // The value is not used: reading the signal makes the effect run again when the alerts
        // change.
        alerts.current();
        // Signals that `refresh` reads must not become triggers of this effect, hence `untracked`;
        // otherwise a change in one of them would refresh the window again from here.
        untracked(() => controller.refresh());
      });
      // Called without an argument, `takeUntilDestroyed` takes the `DestroyRef` of the running
      // factory, so this has to stay outside the callbacks; it ends the subscription together with
      // the page's helpers.
      translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
        const shown = controller.activeDataSet;
        if (controller.infoWindow && shown) controller.updateInfoWindowContent(shown);
        // The open map's distances are our own estimates: asked again, they come in the new language.
        const distances = controller.distanceFoot || controller.distanceBike;
        // Distances are asked for again only where one for walking or cycling is there already,
        // and only with a marker to measure to; on another engine the old texts stay.
        if (context.engine?.kind === 'leaflet' && shown?.marker && distances) controller.updateDistance(shown.marker);
      });
      return controller;
    },
  },
  {
    provide: BackClosesWindow,
    useFactory: () => {
      const injector = inject(Injector);
      // The window to close is looked up when the callback runs, not when this helper is made, so
      // it is the one open at that moment; with none open nothing happens.
      return new BackClosesWindow(
        inject(PageContext).document.defaultView ?? undefined,
        inject(Platform).backButton,
        () => injector.get(InfoWindowController).infoWindow?.close(),
      );
    },
  },
  {
    provide: SnapshotRenderer,
    useFactory: () => {
      const context = inject(PageContext);
      const favorites = inject(FavoritesService);
      const dataAge = inject(DataAgeService);
      const injector = inject(Injector);
      // The cast changes the type alone: the renderer works on the very map that `DataService`
      // holds, so entries added there are seen here without handing them over.
      const renderer = new SnapshotRenderer({
        data: inject(DataService).data as Map<string, MapEntry>,
        stats: inject(StatsService),
        timers: context.timers,
        map: () => context.map(),
        onMarkerClick: (entry) => injector.get(InfoWindowController).showInfoWindow(entry),
        afterUpdate: () => {
          injector.get(InfoWindowController).refresh();
          injector.get(StationNavigator).refreshStationKeys();
        },
        isFavorite: (id) => favorites.isFavorite(id),
        onRendered: (time, timeLapse, kept) => dataAge.onRendered(time, timeLapse, kept),
      });
      const alerts = inject(AlertsService);
      // The stations an operator's alert concerns are marked on the map as the alerts come and go.
      effect(() => {
        // The ids are read outside `untracked`, which makes them the effect's one trigger; the
        // drawing gets them as an argument.
        const ids = alerts.stationIds();
        untracked(() => renderer.showAlerts(ids));
      });
      // A mark made anywhere, in the list or in the info window, shows on the map and in the window.
      effect(() => {
        const ids = favorites.ids();
        untracked(() => {
          renderer.showFavorites(ids);
          // The renderer's marks are set first, then the window is refreshed; both are untracked,
          // so signals they read do not start this effect again.
          injector.get(InfoWindowController).refresh();
        });
      });
      return renderer;
    },
  },
  {
    provide: StationLinks,
    useFactory: () => {
      const context = inject(PageContext);
      const injector = inject(Injector);
      // The controller calls `prepare` on this object while a window opens, and this object asks
      // the controller for the station: the lookup inside the callback keeps that circle from
      // closing at creation.
      return new StationLinks({
        document: context.document,
        settings: inject(SETTINGS),
        navigatorLauncher: inject(NavigatorLauncher),
        injector: inject(EnvironmentInjector),
        station: () => injector.get(InfoWindowController).activeDataSet,
        map: () => context.map(),
      });
    },
  },
  {
    provide: BannerStarter,
    useFactory: () => {
      const context = inject(PageContext);
      return new BannerStarter({
        settings: inject(SETTINGS),
        banner: inject(AdmobBanner),
        window: context.document.defaultView ?? undefined,
        isIos: context.isIos,
        timers: context.timers,
      });
    },
  },
];
