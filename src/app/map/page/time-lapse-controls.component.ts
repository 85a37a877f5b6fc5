import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { map, merge } from 'rxjs';

import { snapshotTime } from '../../feed/stations/snapshot-time';
import { clockTime } from '../../shared/clock-time';
import { TimeLapsePlayer } from './time-lapse-player';

/**
 * The time-lapse's controls, a row above the map: one step back, play and pause, one step forward, and a
 * slider over the window's snapshots with the time of the one shown. Native buttons and a native slider, so
 * that the keyboard (arrows, Home, End) and screen readers work them as they work any.
 */
@Component({
  selector: 'app-time-lapse-controls',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="controls" role="group" [attr.aria-label]="'TIME_LAPSE_CONTROLS' | translate">
      <button
        type="button"
        data-testid="time-lapse-back"
        [attr.aria-label]="'TIME_LAPSE_BACK' | translate"
        [title]="'TIME_LAPSE_BACK' | translate"
        [disabled]="player().index() <= 0"
        (click)="player().stepBy(-1)"
      >
        <ion-icon name="play-back" aria-hidden="true"></ion-icon>
      </button>
      <button
        type="button"
        data-testid="time-lapse-play"
        [attr.aria-label]="(player().playing() ? 'TIME_LAPSE_PAUSE' : 'TIME_LAPSE_PLAY') | translate"
        [title]="(player().playing() ? 'TIME_LAPSE_PAUSE' : 'TIME_LAPSE_PLAY') | translate"
        (click)="player().playing() ? player().pause() : player().play()"
      >
        <ion-icon [name]="player().playing() ? 'pause' : 'play'" aria-hidden="true"></ion-icon>
      </button>
      <button
        type="button"
        data-testid="time-lapse-forward"
        [attr.aria-label]="'TIME_LAPSE_FORWARD' | translate"
        [title]="'TIME_LAPSE_FORWARD' | translate"
        [disabled]="player().index() >= player().count() - 1"
        (click)="player().stepBy(1)"
      >
        <ion-icon name="play-forward" aria-hidden="true"></ion-icon>
      </button>
      <input
        type="range"
        class="moment"
        data-testid="time-lapse-moment"
        min="0"
        step="1"
        [max]="max()"
        [value]="position()"
        [attr.aria-label]="'TIME_LAPSE_MOMENT' | translate"
        [attr.aria-valuetext]="valueText()"
        (input)="goTo($event)"
      />
      <span class="time" data-testid="time-lapse-time" aria-hidden="true">{{ time() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #ffffff;
      border-bottom: 1px solid #c4c7c5;
    }
    .controls {
      display: flex;
      align-items: center;
      gap: 2px;
      padding: 0 8px 0 4px;
    }
    button {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: none;
      color: #1b1b1b;
      font-size: 22px;
      cursor: pointer;
    }
    button:disabled {
      color: #757575;
      cursor: default;
    }
    .moment {
      flex: 1;
      min-width: 60px;
      height: 44px;
      margin: 0 8px;
      accent-color: #dd0000;
    }
    .time {
      flex: none;
      min-width: 3em;
      color: #1b1b1b;
      font-size: 14px;
      font-variant-numeric: tabular-nums;
      text-align: end;
    }
  `,
})
export class TimeLapseControlsComponent {
  readonly player = input.required<TimeLapsePlayer>();
  private readonly translate = inject(TranslateService);
  private readonly languageChanged = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange).pipe(map(() => ({}))),
  );

  protected readonly max = computed(() => Math.max(0, this.player().count() - 1));
  protected readonly position = computed(() => Math.max(0, this.player().index()));
  protected readonly time = computed(() => {
    const shown = this.player().shown();
    const at = shown && snapshotTime(shown);
    return at === undefined ? '' : clockTime(at);
  });
  /** What a screen reader says of the slider: the time shown, and where it is in the window. */
  protected readonly valueText = computed(() => {
    this.languageChanged();
    const player = this.player();
    return String(
      this.translate.instant('TIME_LAPSE_POSITION', {
        time: this.time(),
        n: Math.max(0, player.index()) + 1,
        count: player.count(),
      }),
    );
  });

  constructor() {
    addIcons({ pause, play, playBack, playForward });
  }

  protected goTo(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    this.player().pause();
    this.player().goTo(value);
  }
}
