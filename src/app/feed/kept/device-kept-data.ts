import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';

import { SETTINGS, Settings } from '../../config/settings';
import { DeviceStorage } from '../../device/device-storage';
import type { KeptData, KeptStations } from './kept-data';
import { KeptReading, KeptRecord, keptSnapshot, keptStationList } from './kept-record';
import { DatabaseChild } from '../database/station-database';

export const KEPT_STATIONS_KEY = 'dockora.keptStations';
export const KEPT_SNAPSHOT_KEY = 'dockora.keptSnapshot';
/** A new snapshot waits this long before it is written: the start's work and a burst of deliveries pass. */
export const KEEP_DELAY_MS = 2000;
/** How long an idle moment is waited for before the write goes ahead anyway. */
const IDLE_TIMEOUT_MS = 3000;

/** The database and city that kept data belongs to: data of another is never shown. */
export function keptSource(settings: Settings): string {
  const { databaseURL, emulatorHost, emulatorPort } = settings.database;
  const { lat, lng } = settings.city.centre;
  return JSON.stringify([databaseURL, emulatorHost ?? '', emulatorPort ?? '', lat, lng]);
}

/**
 * Kept data in the device's storage (the platform's own in the apps, localStorage in a browser). Writes
 * are gathered and made in an idle moment after a short wait, off the drawing of the data they keep.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeptData implements KeptData, OnDestroy {
  private readonly storage = inject(DeviceStorage);
  private readonly source = keptSource(inject(SETTINGS));
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly pending = new Map<string, KeptRecord<unknown>>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Whatever waits is written when the page goes away.
  private readonly flushOnHide = (): void => this.flush();

  constructor() {
    this.window?.addEventListener('pagehide', this.flushOnHide);
  }

  async read(): Promise<KeptStations | undefined> {
    const [stationsText, snapshotText] = await Promise.all([
      this.storage.get(KEPT_STATIONS_KEY),
      this.storage.get(KEPT_SNAPSHOT_KEY),
    ]);
    if (stationsText === undefined) return undefined;
    const stations = usable(keptStationList(stationsText, this.source), 'station list');
    if (!stations) return undefined;
    const snapshot =
      snapshotText === undefined ? undefined : usable(keptSnapshot(snapshotText, this.source, Date.now()), 'snapshot');
    return { stations, snapshot };
  }

  keepStations(children: DatabaseChild[]): void {
    this.keep(KEPT_STATIONS_KEY, children);
  }

  keepSnapshot(child: DatabaseChild): void {
    this.keep(KEPT_SNAPSHOT_KEY, child);
  }

  ngOnDestroy(): void {
    this.window?.removeEventListener('pagehide', this.flushOnHide);
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private keep(key: string, data: unknown): void {
    this.pending.set(key, { source: this.source, data });
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      const window = this.window;
      if (window && 'requestIdleCallback' in window) {
        window.requestIdleCallback(() => this.flush(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        this.flush();
      }
    }, KEEP_DELAY_MS);
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const [key, record] of this.pending) void this.storage.set(key, JSON.stringify(record));
    this.pending.clear();
  }
}

function usable<T>(reading: KeptReading<T>, what: string): T | undefined {
  if ('data' in reading) return reading.data;
  console.warn(`Kept ${what} ${reading.problem}: dropped`);
  return undefined;
}
