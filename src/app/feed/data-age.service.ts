import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { SETTINGS } from '../config/settings';
import { DataAgeLine, DataAgeState, dataAge } from './data-age';
import { DataService } from './data.service';
import { StatsService } from './stats.service';

const MINUTE_MS = 60_000;
const DEFAULT_STALE_AFTER_MINUTES = 10;

/**
 * Whether the stations shown are current: follows the database connection, the time-lapse mode and the
 * snapshots the map renders, and holds the header's and the list's age line.
 */
@Injectable({ providedIn: 'root' })
export class DataAgeService implements OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly stats = inject(StatsService);
  private readonly state: DataAgeState;
  private readonly subscriptions = new Subscription();
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private readonly current = signal<DataAgeLine>(undefined);

  /** The age line: none while the data is fresh. */
  readonly line = this.current.asReadonly();

  constructor() {
    this.state = {
      staleAfterMs: staleAfterMinutes(inject(SETTINGS).staleAfterMinutes) * MINUTE_MS,
      newestLive: undefined,
      timeLapse: this.stats.isVisEnabled,
      replayed: undefined,
      // Not connected yet counts from the start: a database never reached is offline too.
      disconnectedSince: Date.now(),
    };
    this.subscriptions.add(
      this.dataService.connected$.subscribe((connected) => {
        if (connected) this.state.disconnectedSince = undefined;
        else this.state.disconnectedSince ??= Date.now();
        this.update();
      }),
    );
    this.subscriptions.add(
      this.stats.isVisEnabled$.subscribe((timeLapse) => {
        this.state.timeLapse = timeLapse;
        this.state.replayed = undefined;
        this.update();
      }),
    );
  }

  /** The map rendered the snapshot taken at `time` (ms since the epoch), live or replayed. */
  onRendered(time: number, timeLapse: boolean): void {
    if (!Number.isFinite(time)) return;
    if (timeLapse) this.state.replayed = time;
    else this.state.newestLive = Math.max(time, this.state.newestLive ?? time);
    this.update();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.recheck);
  }

  private update(): void {
    clearTimeout(this.recheck);
    this.recheck = undefined;
    const { line, recheckInMs } = dataAge(this.state, Date.now());
    if (!sameLine(line, this.current())) this.current.set(line);
    if (recheckInMs !== undefined) this.recheck = setTimeout(() => this.update(), recheckInMs);
  }
}

function sameLine(a: DataAgeLine, b: DataAgeLine): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && (a.kind === 'offline' || a.time === (b as { time: number }).time);
}

function staleAfterMinutes(setting: number): number {
  if (Number.isFinite(setting) && setting > 0) return setting;
  console.warn(`staleAfterMinutes must be a number above 0: ${DEFAULT_STALE_AFTER_MINUTES} minutes are used`);
  return DEFAULT_STALE_AFTER_MINUTES;
}
