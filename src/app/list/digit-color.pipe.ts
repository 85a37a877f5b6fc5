import { Pipe, PipeTransform } from '@angular/core';

import { digitColor } from './digit-color';

/** `digitColor` in templates. */
@Pipe({ name: 'digitColor' })
export class DigitColorPipe implements PipeTransform {
  transform(background: string): string {
    return digitColor(background);
  }
}
