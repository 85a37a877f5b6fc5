import { Pipe, PipeTransform } from '@angular/core';

import { clockTime } from './clock-time';

/**
 * A time of day, "07:05"; empty when there is none. Used instead of Angular's date pipe in deferred views:
 * a deferred view fetches a pipe's whole package, and the date pipe's would put all of Angular's common
 * directives and pipes into the start's script.
 */
@Pipe({ name: 'clockTime' })
export class ClockTimePipe implements PipeTransform {
  transform(time: number | Date | null | undefined): string {
    return time == null ? '' : clockTime(time);
  }
}
