import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { StationEntry } from './station-entry';
import { trackEvent } from './track-event';

const MINUTE = 60 * 1000;

/** The time-lapse mode and the statistics of the most recently rendered snapshot. */
@Injectable({ providedIn: 'root' })
export class StatsService {
  /** The window's length in minutes, and the most snapshots fetched for it. */
  readonly limitVisToFirst = 30;
  isVisEnabled = false;
  /** Sends the mode after every toggle, also when it stays the same; keeps no value. */
  readonly isVisEnabled$ = new Subject<boolean>();
  /** In time-lapse mode the window's start, in live mode the moment of the last toggle (ms since the epoch). */
  startDate: number | undefined;
  totalCount: number | undefined;
  totalCountPerMinute: number | undefined;
  mostVisited: StationEntry | undefined;
  mostVisitedIcon: Record<string, string> | undefined;
  timestamp: Date | undefined;

  /** Sets the mode, or flips it when none is given. */
  toggleVisualization(mode?: boolean): void {
    this.isVisEnabled = mode ?? !this.isVisEnabled;
    trackEvent('vis enabled', this.isVisEnabled);
    this.startDate = this.isVisEnabled ? windowStart(Date.now(), this.limitVisToFirst) : Date.now();
    this.isVisEnabled$.next(this.isVisEnabled);
  }
}

/** The full even minute (local time) at or before `minutes` ago: the feed writes one snapshot a minute. */
export function windowStart(now: number, minutes: number): number {
  const start = new Date(now - minutes * MINUTE);
  start.setSeconds(0, 0);
  if (start.getMinutes() % 2 !== 0) start.setTime(start.getTime() - MINUTE);
  return start.getTime();
}
