import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';

import { STATION_DATABASE } from '../feed/station-database';
import { nextChange, isInEffect } from './alert-times';
import { OperatorAlert, operatorAlerts } from './operator-alert';

/** Timers cannot wait longer than this; a later change is looked at again then. */
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * The operator's alerts as they stand, followed live from "v2/alerts": those in effect now, for the whole
 * system and by station, and the system alerts the rider dismissed in this session. An alert comes and goes
 * at its times without a new delivery.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService implements OnDestroy {
  private readonly all = signal<readonly OperatorAlert[]>([]);
  private readonly now = signal(Date.now());
  private readonly dismissed = signal<ReadonlySet<string>>(new Set());
  private readonly stop: () => void;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The alerts in effect now. */
  readonly current = computed(() => this.all().filter((alert) => isInEffect(alert, this.now())));
  /** The system-wide alert to show under the header: the first in effect that the rider has not dismissed. */
  readonly systemAlert = computed(() =>
    this.current().find((alert) => !alert.stationIds && !this.dismissed().has(alert.id)),
  );

  constructor() {
    this.stop = inject(STATION_DATABASE).listenChildren(
      'v2/alerts',
      (children) => {
        this.all.set(operatorAlerts(children));
        this.schedule();
      },
      (error) => console.error('Operator alerts could not be followed', error),
    );
  }

  /** The alerts in effect now for a station. */
  forStation(id: unknown): OperatorAlert[] {
    const key = String(id);
    return this.current().filter((alert) => alert.stationIds?.includes(key));
  }

  /** The rider has read the system alert: it stays away for the rest of the session. */
  dismiss(id: string): void {
    this.dismissed.update((ids) => new Set([...ids, id]));
  }

  ngOnDestroy(): void {
    this.stop();
    clearTimeout(this.timer);
  }

  /** Wakes up at the next moment an alert begins or ends. */
  private schedule(): void {
    clearTimeout(this.timer);
    const now = Date.now();
    this.now.set(now);
    const next = nextChange(this.all(), now);
    if (next === undefined) return;
    this.timer = setTimeout(() => this.schedule(), Math.min(next - now, MAX_WAIT_MS));
  }
}
