import { Pipe, PipeTransform } from '@angular/core';

import { numberToColor } from './number-to-color';

/** `numberToColor` in templates. */
@Pipe({ name: 'numberToColor' })
export class NumberToColorPipe implements PipeTransform {
  transform(count: unknown): string {
    return numberToColor(count);
  }
}
