import { Pipe, PipeTransform } from '@angular/core';

import { clockTime } from './clock-time';

/**
 * A time of day as the app writes it everywhere, "07:05"; empty when there is none. Lighter than Angular's
 * date pipe, which brings all of its locale formatting for this one fixed format.
 */
@Pipe({ name: 'clockTime' })
export class ClockTimePipe implements PipeTransform {
  transform(time: number | Date | null | undefined): string {
    return time == null ? '' : clockTime(time);
  }
}
