import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { SETTINGS, Settings } from '../config/settings';
import { FirebaseStationDatabase } from '../feed/firebase-station-database';
import { STATION_DATABASE } from '../feed/station-database';
import { routes } from './app.routes';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes),
      { provide: SETTINGS, useValue: settings },
      { provide: STATION_DATABASE, useFactory: () => new FirebaseStationDatabase(settings.database) },
    ],
  };
}
