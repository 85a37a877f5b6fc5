import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { languageSignal } from '../../language/language-signal';
import { dataAgeText } from './data-age-text';
import { DataAgeService } from './data-age.service';

/**
 * The short line that says how old the stations shown are, or that the app is offline; empty while fresh.
 * Stale and offline data take the warning look; a replayed snapshot's time keeps the bar's colours.
 */
@Component({
  selector: 'app-data-age-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A live region that is there before its text, so that screen readers announce the change.
  host: { role: 'status', '[class.data-age-warning]': 'warning()' },
  template: `
    @if (text(); as text) {
      <span class="data-age" data-testid="data-age">{{ text }}</span>
    }
  `,
})
export class DataAgeLineComponent {
  private readonly dataAge = inject(DataAgeService);
  private readonly line = this.dataAge.line;
  private readonly translate = inject(TranslateService);
  private readonly language = languageSignal(this.translate);

  protected readonly warning = this.dataAge.old;
  protected readonly text = computed(() => {
    const line = this.line();
    const language = this.language();
    if (!line) return '';
    return dataAgeText(line, (key, params) => String(this.translate.instant(key, params)), language);
  });
}
