import { Injectable, Signal, computed, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { StationEntry } from '../stations/station-entry';
import { MINUTE_MS } from '../../shared/time-units';
import { trackEvent } from './track-event';

/** What the side menu shows of the most recently rendered snapshot, and the mode it belongs to. */
export interface Statistics {
  isVisEnabled: boolean;
  startDate: number | undefined;
  totalCount: number | undefined;
  totalCountPerMinute: number | undefined;
  mostVisited: StationEntry | undefined;
  mostVisitedIcon: Record<string, string> | undefined;
  timestamp: Date | undefined;
}

/**
 * The time-lapse mode and the statistics of the most recently rendered snapshot. Every field is held in a
 * signal, so that a view reading it redraws when it changes, whoever changed it.
 */
@Injectable({ providedIn: 'root' })
export class StatsService {
  /** The window's length in minutes, and the most snapshots fetched for it. */
  readonly limitVisToFirst = 30;
  /** Sends the mode after every toggle, also when it stays the same; keeps no value. */
  readonly isVisEnabled$ = new Subject<boolean>();

  private readonly visEnabled = signal(false);
  private readonly start = signal<number | undefined>(undefined);
  private readonly total = signal<number | undefined>(undefined);
  private readonly totalPerMinute = signal<number | undefined>(undefined);
  private readonly visited = signal<StationEntry | undefined>(undefined);
  private readonly visitedIcon = signal<Record<string, string> | undefined>(undefined);
  private readonly time = signal<Date | undefined>(undefined);

  /** All statistics at once, for the side menu. */
  readonly statistics: Signal<Statistics> = computed(() => ({
    isVisEnabled: this.visEnabled(),
    startDate: this.start(),
    totalCount: this.total(),
    totalCountPerMinute: this.totalPerMinute(),
    mostVisited: this.visited(),
    mostVisitedIcon: this.visitedIcon(),
    timestamp: this.time(),
  }));

  get isVisEnabled(): boolean {
    return this.visEnabled();
  }
  set isVisEnabled(value: boolean) {
    this.visEnabled.set(value);
  }

  /** In time-lapse mode the window's start, in live mode the moment of the last toggle (ms since the epoch). */
  get startDate(): number | undefined {
    return this.start();
  }
  set startDate(value: number | undefined) {
    this.start.set(value);
  }

  get totalCount(): number | undefined {
    return this.total();
  }
  set totalCount(value: number | undefined) {
    this.total.set(value);
  }

  get totalCountPerMinute(): number | undefined {
    return this.totalPerMinute();
  }
  set totalCountPerMinute(value: number | undefined) {
    this.totalPerMinute.set(value);
  }

  get mostVisited(): StationEntry | undefined {
    return this.visited();
  }
  set mostVisited(value: StationEntry | undefined) {
    this.visited.set(value);
  }

  get mostVisitedIcon(): Record<string, string> | undefined {
    return this.visitedIcon();
  }
  set mostVisitedIcon(value: Record<string, string> | undefined) {
    this.visitedIcon.set(value);
  }

  get timestamp(): Date | undefined {
    return this.time();
  }
  set timestamp(value: Date | undefined) {
    this.time.set(value);
  }

  /** Sets the mode, or flips it when none is given. */
  toggleVisualization(mode?: boolean): void {
    this.isVisEnabled = mode ?? !this.isVisEnabled;
    trackEvent('vis enabled', this.isVisEnabled);
    this.startDate = this.isVisEnabled ? windowStart(Date.now(), this.limitVisToFirst) : Date.now();
    this.isVisEnabled$.next(this.isVisEnabled);
  }
}

/**
 * The full even minute at or before `minutes` ago: the feed writes one snapshot a minute.
 *
 * Rounding happens on the epoch's milliseconds, never through the local clock's fields: in the hour
 * after a clock change a local reading such as 02:00 names two instants, and setting local fields
 * would pick the earlier one, an hour too far back. The window is therefore always between `minutes`
 * and `minutes` + 2 back. Whether a minute is even is read on the local clock, so the window starts at
 * an even local minute in every zone whose offset is a whole number of minutes (in Kathmandu, 5:45
 * ahead, that is an odd UTC minute). The few historical offsets with seconds (local mean times, the last
 * of them given up in 1972) keep the start on a full UTC minute and take the parity of the local minute it falls in;
 * their local clock then reads the offset's seconds, a case no running feed meets.
 */
export function windowStart(now: number, minutes: number): number {
  const back = now - minutes * MINUTE_MS;
  const fullMinute = back - mod(back, MINUTE_MS);
  return new Date(fullMinute).getMinutes() % 2 === 0 ? fullMinute : fullMinute - MINUTE_MS;
}

/** The remainder with the sign of the divisor, so that instants before 1970 round down too. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
