import { EnvironmentInjector } from '@angular/core';

import { toasts } from './overlay-controller';

const NOTICE_MS = 2500;

/** A short notice at the top of the screen; one that cannot be shown is logged, never raised. */
export function showNotice(injector: EnvironmentInjector, message: string): void {
  toasts(injector)
    .then((toastController) => toastController.create({ message, duration: NOTICE_MS, position: 'top' }))
    .then((toast) => toast.present())
    .catch((error: unknown) => console.warn('Notice could not be shown', error));
}
