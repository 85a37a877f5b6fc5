import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';

import { DeviceStorage } from '../device/device-storage';
import { STATION_DATABASE } from '../feed/database/station-database';
import { DISMISSED_ALERTS_KEY, dismissalKey, storedDismissals, withDismissals } from './alert-dismissal';
import { nextChange, isInEffect } from './alert-times';
import { OperatorAlert, operatorAlerts } from './operator-alert';

/** Timers cannot wait longer than this; a later change is looked at again then. */
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * The operator's alerts as they stand, followed live from "v2/alerts": those in effect now, for the whole
 * system and by station, and the system alerts the rider dismissed, kept on the device by alert and text.
 * An alert comes and goes at its times without a new delivery.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService implements OnDestroy {
  private readonly all = signal<readonly OperatorAlert[]>([]);
  private readonly now = signal(Date.now());
  private readonly storage = inject(DeviceStorage);
  /** The dismissal keys, the device's and this session's. */
  private readonly dismissed = signal<readonly string[]>([]);
  private readonly stop: () => void;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The alerts in effect now. */
  readonly current = computed(() => this.all().filter((alert) => isInEffect(alert, this.now())));
  /** The system-wide alerts to show under the header: those in effect that the rider has not dismissed. */
  readonly systemAlerts = computed(() => {
    const dismissed = new Set(this.dismissed());
    return this.current().filter((alert) => !alert.stationIds && !dismissed.has(dismissalKey(alert)));
  });
  /** The first of them. */
  readonly systemAlert = computed<OperatorAlert | undefined>(() => this.systemAlerts()[0]);
  /** The stations that an alert in effect concerns, by id as text. */
  readonly stationIds = computed<ReadonlySet<string>>(
    () => new Set(this.current().flatMap((alert) => alert.stationIds ?? [])),
  );

  constructor() {
    void this.storage.get(DISMISSED_ALERTS_KEY).then((stored) => {
      const session = this.dismissed();
      this.dismissed.set(withDismissals(storedDismissals(stored), session));
      // Dismissed before the device's list was read: what was written then lacked the older ones.
      if (session.length > 0) void this.storage.set(DISMISSED_ALERTS_KEY, JSON.stringify(this.dismissed()));
    });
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

  /** The rider has read these alerts: they stay away, on this device, until one comes with another text. */
  dismiss(...alerts: OperatorAlert[]): void {
    const added = alerts.map(dismissalKey);
    this.dismissed.update((keys) => withDismissals(keys, added));
    void this.storage.set(DISMISSED_ALERTS_KEY, JSON.stringify(this.dismissed()));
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
