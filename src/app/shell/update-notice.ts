import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { toasts } from '../shared/overlay-controller';

/**
 * Says once that a new version of the app is ready, with a button that reloads the page into it. Until
 * then the page goes on with the version it started with, whole: the worker serves each page the files of
 * one version.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private announced = false;

  announce(): void {
    if (this.announced) return;
    this.announced = true;
    toasts(this.injector)
      .then((controller) =>
        controller.create({
          message: String(this.translate.instant('UPDATE_READY')),
          position: 'top',
          swipeGesture: 'vertical',
          cssClass: 'update-notice',
          buttons: [
            {
              text: String(this.translate.instant('UPDATE_RELOAD')),
              role: 'reload',
              handler: () => this.document.location.reload(),
            },
          ],
        }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('The update notice could not be shown', error));
  }
}
