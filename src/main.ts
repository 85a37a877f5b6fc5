import { ApplicationRef, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { loadSettings } from './app/config/load-settings';
import { FirstScreen } from './app/shared/first-screen';
import { nextTask } from './app/shared/next-task';
import { opensOnMapPage } from './app/shared/opens-on-map-page';
import { preloadStartRoute } from './app/shell/preload-start-route';

preloadStartRoute(document);

let app: ApplicationRef | undefined;

loadSettings()
  // Settings from the page come at once: the app then starts in a task of its own, not in this script's.
  .then((settings) => nextTask().then(() => bootstrapApplication(AppComponent, appConfig(settings))))
  // The worker's install fetches the whole app: on the map page it waits for the map's first tiles.
  .then((started) => {
    app = started;
    return opensOnMapPage(document) ? started.injector.get(FirstScreen).settled() : undefined;
  })
  .catch((error) => console.error('The app could not start', error))
  .finally(() => {
    // Production builds only: the development server has no worker, and must never be cached. The phone
    // apps carry their build inside, and a worker there would start an updated app on its old cached files.
    if (isDevMode() || Capacitor.isNativePlatform()) return;
    import('./app/shell/register-service-worker')
      .then((worker) =>
        worker.registerServiceWorker('ngsw-worker.js', window, () => {
          import('./app/shell/update-notice')
            .then(({ UpdateNotice }) => app?.injector.get(UpdateNotice).announce())
            .catch((error: unknown) => console.warn('The update notice could not be shown', error));
        }),
      )
      .catch((error: unknown) => console.error('Service worker registration failed', error));
  });
