import { provideHttpClient } from '@angular/common/http';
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
import { DeferredStationDatabase } from '../feed/deferred-station-database';
import { STATION_DATABASE } from '../feed/station-database';
import { routes } from './app.routes';
import { preloadStart } from './preload-start';
import { provideIonic } from './provide-ionic';
import { provideTranslations } from './provide-translations';
import { startAnalytics } from './start-analytics';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes),
      provideHttpClient(),
      provideTranslations(),
      provideAppInitializer(() => startAnalytics(settings.analyticsMeasurementId)),
      provideAppInitializer(startDeviceServices),
      { provide: SETTINGS, useValue: settings },
      // The database client is the largest library of the start: it loads beside the map page's code.
      {
        provide: STATION_DATABASE,
        useFactory: () =>
          new DeferredStationDatabase(() =>
            import('../feed/firebase-station-database').then((m) => new m.FirebaseStationDatabase(settings.database)),
          ),
      },
      provideAppInitializer(preloadStart),
    ],
  };
}
