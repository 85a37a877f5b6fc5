import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { timeToFullHours } from './time-to-full-hours';

/** `timeToFullHours` in the current interface language; impure, so it follows a change of language. */
@Pipe({ name: 'timeToFullHours', pure: false })
export class TimeToFullHoursPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(time: unknown): string {
    return timeToFullHours(time, this.translate.currentLang());
  }
}
