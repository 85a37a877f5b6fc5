import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { SETTINGS, Settings } from '../config/settings';
import { startDeviceServices } from '../device/start-device-services';
import { FirebaseStationDatabase } from '../feed/firebase-station-database';
import { STATION_DATABASE } from '../feed/station-database';
import { routes } from './app.routes';
import { provideTranslations } from './provide-translations';
import { startAnalytics } from './start-analytics';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes),
      provideHttpClient(withFetch()),
      provideTranslations(),
      provideAppInitializer(() => startAnalytics(settings.analyticsMeasurementId)),
      provideAppInitializer(startDeviceServices),
      { provide: SETTINGS, useValue: settings },
      { provide: STATION_DATABASE, useFactory: () => new FirebaseStationDatabase(settings.database) },
    ],
  };
}
