import { EnvironmentInjector, Type, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * An overlay controller, fetched with its overlay's component on first use: a screen that may never open
 * a modal, a popover or a toast does not load them before it is drawn. The controller provided in the
 * injector is taken (a test's stand-in); else one is made in it, as a provider there would be.
 */
export async function overlayController<T>(injector: EnvironmentInjector, load: () => Promise<Type<T>>): Promise<T> {
  const controller = await load();
  return injector.get(controller, null) ?? runInInjectionContext(injector, () => new controller());
}

export const modals = (injector: EnvironmentInjector): Promise<ModalController> =>
  overlayController(injector, () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

export const popovers = (injector: EnvironmentInjector): Promise<PopoverController> =>
  overlayController(injector, () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));

export const toasts = (injector: EnvironmentInjector): Promise<ToastController> =>
  overlayController(injector, () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
