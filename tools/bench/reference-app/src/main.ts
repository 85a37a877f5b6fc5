import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { ReferenceAppComponent } from './reference-app.component';

// A minimal Ionic app of the same stack as the app, with one page holding a map: what the benchmarks
// measure the app's start against.
bootstrapApplication(ReferenceAppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./map.page').then((m) => m.MapPage) }]),
  ],
}).catch((error: unknown) => console.error(error));
