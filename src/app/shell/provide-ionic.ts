import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for the whole app, as `provideIonicAngular` makes it, but without the modal and
 * popover controllers: those bring the modal and popover components into the first load, and only the
 * map page uses them, so its module provides them.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  // A modal's or popover's componentProps reach its component as inputs, signal inputs included.
  const ionicConfig: IonicConfig & { useSetInputAPI: boolean } = { ...config, useSetInputAPI: true };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: ionicConfig },
    provideAppInitializer(() => {
      // Without this class Ionic keeps its custom elements hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(ionicConfig);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
