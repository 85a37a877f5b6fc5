import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular';

import { modals, overlayController, popovers, toasts } from './overlay-controller';

@Injectable()
class FakeController {
  readonly injector = inject(EnvironmentInjector);
}

describe('overlayController', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));

  it('makes a controller in the given injector when none is provided there', async () => {
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const controller = await overlayController(screen, () => Promise.resolve(FakeController));
    expect(controller).toBeInstanceOf(FakeController);
    expect(controller.injector).toBe(screen);
  });

  it('takes the one provided in the injector', async () => {
    const provided = TestBed.runInInjectionContext(() => new FakeController());
    const screen = createEnvironmentInjector(
      [{ provide: FakeController, useValue: provided }],
      TestBed.inject(EnvironmentInjector),
    );
    await expect(overlayController(screen, () => Promise.resolve(FakeController))).resolves.toBe(provided);
  });

  it('fails as its code does when that cannot be fetched', async () => {
    const failure = new Error('offline');
    await expect(overlayController(TestBed.inject(EnvironmentInjector), () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
  });

  it.each([
    ['modals', modals, ModalController],
    ['popovers', popovers, PopoverController],
    ['toasts', toasts, ToastController],
  ])('%s gives Ionic’s controller', async (_, load, type) => {
    await expect(load(TestBed.inject(EnvironmentInjector))).resolves.toBeInstanceOf(type);
  });
});
