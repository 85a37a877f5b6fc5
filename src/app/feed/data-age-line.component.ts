import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { dataAgeTime } from './data-age-time';
import { DataAgeService } from './data-age.service';

/** The short line that says how old the stations shown are, or that the app is offline; empty while fresh. */
@Component({
  selector: 'app-data-age-line',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A live region that is there before its text, so that screen readers announce the change.
  host: { role: 'status' },
  template: `
    @if (line(); as line) {
      <span class="data-age" data-testid="data-age">{{
        line.kind === 'offline'
          ? ('DATA_OFFLINE' | translate)
          : ('DATA_AS_OF' | translate: { time: timeText(line.time) })
      }}</span>
    }
  `,
})
export class DataAgeLineComponent {
  protected readonly line = inject(DataAgeService).line;
  private readonly translate = inject(TranslateService);

  protected timeText(time: number): string {
    return dataAgeTime(time, Date.now(), this.translate.getCurrentLang() ?? undefined);
  }
}
