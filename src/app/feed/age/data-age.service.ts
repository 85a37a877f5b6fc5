import { DOCUMENT, Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { Subscription, distinctUntilChanged } from 'rxjs';

import { SETTINGS } from '../../config/settings';
import { deviceOnline$ } from '../../device/online-watcher';
import { DataAgeLine, DataAgeState, dataAge } from './data-age';
import { DataService } from '../data/data.service';
import { StatsService } from '../data/stats.service';
import { MINUTE_MS } from '../../shared/time-units';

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
      deviceOffline: false,
      refused: false,
      kept: false,
    };
    this.subscriptions.add(
      this.dataService.connected$.subscribe((connected) => {
        if (connected) this.state.disconnectedSince = undefined;
        else this.state.disconnectedSince ??= Date.now();
        this.update();
      }),
    );
    this.subscriptions.add(
      this.dataService.refused$.subscribe((refused) => {
        this.state.refused = refused;
        this.update();
      }),
    );
    const window = inject(DOCUMENT).defaultView;
    if (window) {
      this.subscriptions.add(
        deviceOnline$(window)
          .pipe(distinctUntilChanged())
          .subscribe((online) => {
            this.state.deviceOffline = !online;
            this.update();
          }),
      );
    }
    this.subscriptions.add(
      this.stats.isVisEnabled$.subscribe((timeLapse) => {
        this.state.timeLapse = timeLapse;
        this.state.replayed = undefined;
        this.update();
      }),
    );
  }

  /** Whether the age line shows that the app is offline now. */
  readonly offline = (): boolean => this.current()?.kind === 'offline';
  /**
   * Whether what is shown is old: stale, kept from an earlier start, or shown while offline, as the age line
   * warns. Markers and counts then take a muted look.
   */
  readonly old = computed(() => {
    const kind = this.current()?.kind;
    return kind === 'stale' || kind === 'offline';
  });

  /**
   * The map rendered the snapshot taken at `time` (ms since the epoch), live or replayed; `kept`: the one
   * kept on the device from an earlier start, which always shows its age.
   */
  onRendered(time: number, timeLapse: boolean, kept = false): void {
    if (!Number.isFinite(time)) return;
    if (timeLapse) this.state.replayed = time;
    else if (kept) {
      // Kept data never hides a newer live snapshot already shown.
      if (this.state.newestLive !== undefined && this.state.newestLive >= time && !this.state.kept) return;
      this.state.newestLive = time;
      this.state.kept = true;
    } else {
      const newer = this.state.newestLive === undefined || time >= this.state.newestLive || this.state.kept;
      if (newer) this.state.newestLive = time;
      this.state.kept = false;
    }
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
  return JSON.stringify(a) === JSON.stringify(b);
}

function staleAfterMinutes(setting: number): number {
  if (Number.isFinite(setting) && setting > 0) return setting;
  console.warn(`staleAfterMinutes must be a number above 0: ${DEFAULT_STALE_AFTER_MINUTES} minutes are used`);
  return DEFAULT_STALE_AFTER_MINUTES;
}
