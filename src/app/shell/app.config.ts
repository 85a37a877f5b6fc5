import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { SETTINGS, Settings } from '../config/settings';
import { startDeviceServices } from '../device/start-device-services';
import { STATION_DATABASE } from '../feed/database/station-database';
import { nextTask } from '../shared/next-task';
import { startAnalyticsAfterFirstScreen } from './analytics-after-first-screen';
import { routes } from './app.routes';
import { preloadStart } from './preload-start';
import { provideIonic } from './provide-ionic';
import { provideTranslations } from './provide-translations';
import { startStationDatabase } from './start-station-database';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes),
      provideTranslations(),
      provideAppInitializer(() => startAnalyticsAfterFirstScreen(settings.analyticsMeasurementId)),
      provideAppInitializer(startDeviceServices),
      { provide: SETTINGS, useValue: settings },
      { provide: STATION_DATABASE, useFactory: () => startStationDatabase(settings.database) },
      provideAppInitializer(preloadStart),
      // The shell's first rendering in a task of its own: with the app's setting up, it was one long task.
      provideAppInitializer(nextTask),
    ],
  };
}
