/*
 * Turns the alerts that `AlertsService` holds into texts of one language and draws them, keeping
 * no alerts of its own. The service's list and the language signal both feed `shown`, so a change
 * in either redraws the view under OnPush. The template reads `shown` once under a local name and
 * chooses between the single line and the counted button by its length. `open` is the only state
 * held here: the count button toggles it, and a dismissal resets it before the alerts go back to
 * the service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, closeOutline, megaphoneOutline } from 'ionicons/icons';

import { languageSignal } from '../language/language-signal';
import { alertText } from './alert-text';
import { AlertsService } from './alerts.service';

/**
 * The operator's system-wide alerts under the map's header, until the rider dismisses them: one as its line;
 * several as one line that says how many, which opens them all.
 */
@Component({
  selector: 'app-system-alert-line',
  imports: [TranslatePipe, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown(); as shown) {
      <!-- A landmark of its own, named, so that it is found and not left outside the page's parts. -->
      <aside class="system-alert" data-testid="system-alert" [attr.aria-label]="'ALERT_FROM_OPERATOR' | translate">
        <div class="system-alert__line">
          <ion-icon class="system-alert__icon" name="megaphone-outline" aria-hidden="true"></ion-icon>
          @if (shown.length === 1) {
            <span class="system-alert__text" data-testid="system-alert-text">{{ shown[0].summary }}</span>
            @if (shown[0].url) {
              <a
                class="system-alert__more"
                data-testid="system-alert-more"
                [href]="shown[0].url"
                target="_blank"
                rel="noopener"
                >{{ 'ALERT_MORE' | translate }}</a
              >
            }
          } @else {
            <!-- Several at once: one line says how many, and opens them all. -->
            <button
              type="button"
              class="system-alert__count"
              data-testid="system-alert-count"
              aria-controls="system-alert-all"
              [attr.aria-expanded]="open()"
              (click)="open.set(!open())"
            >
              <span>{{ 'ALERTS_COUNT' | translate: { count: shown.length } }}</span>
              <ion-icon [name]="open() ? 'chevron-up-outline' : 'chevron-down-outline'" aria-hidden="true"></ion-icon>
            </button>
          }
          <button
            type="button"
            class="system-alert__dismiss"
            data-testid="system-alert-dismiss"
            [attr.aria-label]="(shown.length === 1 ? 'ALERT_DISMISS' : 'ALERTS_DISMISS_ALL') | translate"
            (click)="dismiss()"
          >
            <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
          </button>
        </div>
        @if (shown.length > 1 && open()) {
          <ul class="system-alert__all" id="system-alert-all" data-testid="system-alert-all">
            @for (alert of shown; track alert.id) {
              <li data-testid="system-alert-item">
                <span class="system-alert__summary">{{ alert.summary }}</span>
                @if (alert.description) {
                  <span class="system-alert__description">{{ alert.description }}</span>
                }
                @if (alert.url) {
                  <a class="system-alert__more" [href]="alert.url" target="_blank" rel="noopener">{{
                    'ALERT_MORE' | translate
                  }}</a>
                }
              </li>
            }
          </ul>
        }
      </aside>
    }
  `,
  styles: `
    .system-alert {
      display: block;
      background: #fff4ce;
      color: #3d2e00;
      border-bottom: 1px solid #e0c96a;
      font-size: 14px;
      line-height: 1.3;
    }
    .system-alert__line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 4px 4px 12px;
    }
    .system-alert__count {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0;
      border: none;
      background: none;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-align: left;
      cursor: pointer;
    }
    .system-alert__all {
      max-height: 40vh;
      margin: 0;
      padding: 0 12px 8px 38px;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .system-alert__all li {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 6px 0;
      overflow-wrap: anywhere;
    }
    .system-alert__all li + li {
      border-top: 1px solid #e0c96a;
    }
    .system-alert__summary {
      font-weight: 600;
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
  /**
   * Decides which alerts are due. This component filters neither by time nor by station, so a
   * change to what counts as a system alert doesn't belong here.
   */
  private readonly alerts = inject(AlertsService);
  /**
   * Must stay above `language`: field initialisers run in the order they are written, and the next
   * one already reads `this.translate`.
   */
  private readonly translate = inject(TranslateService);
  /**
   * A signal rather than a plain string, so that `shown` depends on it; with a plain value the
   * texts would stay in the old language until the alerts themselves changed.
   */
  private readonly language = languageSignal(this.translate);

  /** Whether the several alerts are shown one by one. */
  protected readonly open = signal(false);

  /** The alerts' texts in the interface language; as text only, never markup. None: no line. */
  protected readonly shown = computed(() => {
    const alerts = this.alerts.systemAlerts();
    if (alerts.length === 0) return undefined;
    const language = this.language();
    return alerts.map((alert) => ({
      id: alert.id,
      summary: alertText(alert.summary, language),
      description: alertText(alert.description, language),
      url: alertText(alert.url, language),
    }));
  });

  constructor() {
    // `addIcons` makes each icon available under its kebab-case name too, so `closeOutline` serves
    // `name="close-outline"`. Both chevrons are needed, since the template switches between them
    // with `open`. An icon newly named in the template has to be added here as well.
    addIcons({ chevronDownOutline, chevronUpOutline, closeOutline, megaphoneOutline });
  }

  /** Every alert the line stands for goes: the one shown, or all of several. */
  protected dismiss(): void {
    // The component lives on after its alerts are gone. Left at true, `open` would show the next
    // group of several already expanded, without a tap on the count.
    this.open.set(false);
    // Hands over the service's own alert objects, not the entries of `shown`, which hold only an
    // id and the texts of one language. The list is read at the moment of the click and spread
    // into separate arguments: one alert gives one, two give two. An alert with another id that
    // arrives later is not covered and brings the line back.
    this.alerts.dismiss(...this.alerts.systemAlerts());
  }
}
