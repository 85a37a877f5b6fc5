import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, megaphoneOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { alertText } from './alert-text';
import { AlertsService } from './alerts.service';

/** The operator's system-wide alert as one line under the map's header, until the rider dismisses it. */
@Component({
  selector: 'app-system-alert-line',
  imports: [TranslatePipe, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown(); as shown) {
      <!-- A landmark of its own, named, so that it is found and not left outside the page's parts. -->
      <aside class="system-alert" data-testid="system-alert" [attr.aria-label]="'ALERT_FROM_OPERATOR' | translate">
        <ion-icon class="system-alert__icon" name="megaphone-outline" aria-hidden="true"></ion-icon>
        <span class="system-alert__text" data-testid="system-alert-text">{{ shown.summary }}</span>
        @if (shown.url) {
          <a
            class="system-alert__more"
            data-testid="system-alert-more"
            [href]="shown.url"
            target="_blank"
            rel="noopener"
            >{{ 'ALERT_MORE' | translate }}</a
          >
        }
        <button
          type="button"
          class="system-alert__dismiss"
          data-testid="system-alert-dismiss"
          [attr.aria-label]="'ALERT_DISMISS' | translate"
          (click)="dismiss(shown.id)"
        >
          <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
        </button>
      </aside>
    }
  `,
  styles: `
    .system-alert {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 4px 4px 12px;
      background: #fff4ce;
      color: #3d2e00;
      border-bottom: 1px solid #e0c96a;
      font-size: 14px;
      line-height: 1.3;
    }
    .system-alert__icon {
      flex: none;
      font-size: 18px;
    }
    .system-alert__text {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .system-alert__more {
      flex: none;
      color: #0b57d0;
    }
    .system-alert__dismiss {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: none;
      background: none;
      color: inherit;
      font-size: 22px;
      cursor: pointer;
    }
  `,
})
export class SystemAlertLineComponent {
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? '',
  });

  /** The alert's texts in the interface language; as text only, never markup. */
  protected readonly shown = computed(() => {
    const alert = this.alerts.systemAlert();
    if (!alert) return undefined;
    const language = this.language() ?? '';
    return { id: alert.id, summary: alertText(alert.summary, language), url: alertText(alert.url, language) };
  });

  constructor() {
    addIcons({ closeOutline, megaphoneOutline });
  }

  protected dismiss(id: string): void {
    this.alerts.dismiss(id);
  }
}
