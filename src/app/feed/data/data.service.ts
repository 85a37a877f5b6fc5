import { Injectable, OnDestroy, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subject,
  Subscription,
  EMPTY,
  auditTime,
  concat,
  catchError,
  debounceTime,
  defer,
  delay,
  distinctUntilChanged,
  filter,
  interval,
  map,
  mergeMap,
  of,
  shareReplay,
  startWith,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { SETTINGS } from '../../config/settings';
import { CountWarnings } from './count-warnings';
import { NO_KEPT_DATA } from '../kept/kept-data';
import { KEPT_DATA } from '../kept/kept-data-token';
import { PROTOTYPE_STATION_ICON, prototypeStation } from '../stations/prototype-station';
import { Snapshot } from '../stations/snapshot';
import { LIVE_CHANGES_PATH, LIVE_STATIONS_PATH } from '../database/live-record';
import { LiveRecordState } from './live-record-state';
import { LIVE_WINDOW_SIZE, LiveWindow } from '../database/live-window';
import { isSnapshotKey, keyAfter, latestSnapshotKey } from '../database/snapshot-key';
import { DatabaseChild, KeyWindow, STATION_DATABASE } from '../database/station-database';
import { StationEntry, newStationEntry } from '../stations/station-entry';
import { StationStatus } from '../stations/station-status';
import { StationMeta } from '../stations/station-meta';
import { holdsStations, snapshotOf, stationMetas, stationOrder } from '../database/station-records';
import { StatsService } from './stats.service';

const MODE_DEBOUNCE_MS = 250;
const DELIVERY_DELAY_MS = 250;
/** How often a query's upper key bound moves on with the clock; well inside the future allowance. */
const REARM_MS = 60_000;
/** Bad keys and records are logged once each; past this many the memory starts again rather than grow. */
const MAX_LOGGED = 1000;

/** The app's one source of station data: the entries, and the snapshots live or for the time-lapse window. */
@Injectable({ providedIn: 'root' })
export class DataService implements OnDestroy {
  private readonly stats = inject(StatsService);
  private readonly database = inject(STATION_DATABASE);
  private readonly settings = inject(SETTINGS);
  private readonly keptData = inject(KEPT_DATA, { optional: true }) ?? NO_KEPT_DATA;

  /** Entries by station id (as text): whole-number ids ascending, then the others as added. */
  readonly data = new Map<string, StationEntry>();
  /** Every snapshot pushed; a late listener first gets the latest one. */
  readonly change$ = new ReplaySubject<Snapshot>(1);
  /**
   * The newest live status of every station that a live snapshot held, set before the snapshot is pushed;
   * the time-lapse's snapshots and kept ones leave it as it is, while the entries show what the map shows.
   */
  get liveStatuses(): ReadonlyMap<string, StationStatus> {
    return this.live;
  }
  /** Whether the database client is connected now; false until it first is. */
  readonly connected$ = new BehaviorSubject<boolean>(false);
  /** Whether the database refused the client (it is full) and the client waits to try again. */
  readonly refused$ = new BehaviorSubject<boolean>(false);
  /**
   * Entries that the live station list no longer holds, after kept ones were shown: their markers are
   * on the map already, and the map marks them as not known.
   */
  readonly dropped$ = new Subject<StationEntry[]>();

  private readonly live = new Map<string, StationStatus>();
  private query: Subscription | undefined;
  private readonly logged = new Set<string>();
  private readonly countWarnings = new CountWarnings();
  private readonly mode: Subscription;
  private readonly stopConnection: () => void;
  private liveStations = false;
  private stopped = false;
  /** Stops following the station list while the database holds none. */
  private stopStations: () => void = () => undefined;
  private liveSnapshot = false;

  constructor() {
    this.mode = this.stats.isVisEnabled$
      .pipe(debounceTime(MODE_DEBOUNCE_MS))
      .subscribe((mode) => this.listenForChanges(mode));
    this.stopConnection = this.database.connection((connected, refused) => {
      if (refused !== this.refused$.value) this.refused$.next(refused);
      if (connected !== this.connected$.value) this.connected$.next(connected);
    });
    // Read once: metadata changes are seen at the next start of the app.
    this.database.childrenOnce('v2/bikes').then(
      (children) => this.takeFirstStations(children),
      (error) => console.error('Station metadata could not be read', error),
    );
    this.showKept();
  }

  /** Stops the running query, resets the counts, and follows the time-lapse window (true) or the newest snapshot. */
  listenForChanges(mode: boolean): void {
    if (this.query) {
      this.query.unsubscribe();
      for (const entry of this.data.values()) {
        entry.deltaBikes = 0;
        entry.totalDeltaBikes = 0;
        entry.circle?.removeFromMap();
      }
    }
    this.stats.totalCount = 0;
    this.query = (mode ? this.timeLapseSnapshots() : this.liveSnapshots()).subscribe({
      next: (child) => {
        const snapshot = snapshotOf(child);
        if (!mode) {
          this.showLiveSnapshot(child);
          for (const status of snapshot.stations) this.live.set(String(status.id), status);
        }
        this.countWarnings.check(snapshot, mode ? 'time-lapse' : 'live');
        this.change$.next(snapshot);
      },
      error: (error) => console.error('Station feed query failed', error),
    });
  }

  /**
   * The window's snapshots, each once, held back. Its first (oldest) snapshot is asked for alone, and the
   * rest of the window only once it has been pushed: a window of thousands of stations' snapshots takes the
   * client one long task to take in, and the time-lapse's first frame would wait for all of it. A window
   * comes again whole whenever it changes: what was pushed is not pushed again. While the window is not
   * full its upper bound moves on with the clock, asked for from after the newest key it delivered, so
   * that what it holds is not downloaded again.
   */
  private timeLapseSnapshots(): Observable<DatabaseChild> {
    const limit = this.stats.limitVisToFirst;
    const start = String(this.stats.startDate);
    const pushed = new Set<string>();
    const delivered = new Set<string>();
    let newest: string | undefined;
    const took = (children: DatabaseChild[]): void => {
      const now = Date.now();
      for (const child of children) {
        delivered.add(child.key);
        if (isSnapshotKey(child.key, now) && (newest === undefined || child.key > newest)) newest = child.key;
      }
    };
    const first$ = this.snapshots({ startAt: start, endAt: latestSnapshotKey(Date.now()), limit: { first: 1 } }).pipe(
      take(1),
      tap((children) => {
        took(children);
        for (const child of children) void child.value;
      }),
      delay(DELIVERY_DELAY_MS),
    );
    const rest$ = defer(() =>
      delivered.size >= limit
        ? EMPTY
        : this.rearmed(
            () => delivered.size < limit,
            (now) =>
              newest === undefined
                ? { startAt: start, endAt: latestSnapshotKey(now), limit: { first: limit } }
                : {
                    startAt: keyAfter(newest),
                    endAt: latestSnapshotKey(now),
                    limit: { first: limit - delivered.size },
                  },
            took,
          ),
    );
    return concat(first$, rest$).pipe(
      mergeMap((children) => children.filter((child) => this.isShownSnapshotKey(child.key) && !pushed.has(child.key))),
      tap((child) => pushed.add(child.key)),
    );
  }

  /** Live: the live record where the database holds one, else the newest snapshots' window. */
  private liveSnapshots(): Observable<DatabaseChild> {
    // Where the record cannot be read (rules of an older deployment), the snapshots are followed as before.
    const changes$ = this.value(LIVE_CHANGES_PATH).pipe(
      catchError((error: unknown) => {
        console.warn('Live record could not be read: following the newest snapshots', error);
        return of(null);
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return changes$.pipe(
      map((changes) => changes !== null),
      distinctUntilChanged(),
      switchMap((present) => (present ? this.liveRecord(changes$) : this.liveWindow())),
    );
  }

  /**
   * The live record: its stations read whole once, then each snapshot's changes as one value. Whatever comes
   * within the hold makes one snapshot, built when it ends.
   */
  private liveRecord(changes$: Observable<unknown>): Observable<DatabaseChild> {
    return new Observable<DatabaseChild>((subscriber) => {
      const state = new LiveRecordState(
        this.data,
        (key) => this.isShownSnapshotKey(key),
        (message) => this.warnOnce(message),
      );
      const changed$ = new Subject<void>();
      const held = changed$.pipe(auditTime(DELIVERY_DELAY_MS)).subscribe(() => {
        const child = state.snapshot();
        if (child) subscriber.next(child);
      });
      let reading = false;
      let stopped = false;
      const readWhole = () => {
        if (reading) return;
        reading = true;
        this.database.childrenOnce(LIVE_STATIONS_PATH).then(
          (children) => {
            reading = false;
            if (stopped) return;
            state.setStations(children);
            changed$.next();
          },
          (error: unknown) => subscriber.error(error),
        );
      };
      const changes = changes$.subscribe((value) => {
        if (state.takeChanges(value)) readWhole();
        changed$.next();
      });
      return () => {
        stopped = true;
        changes.unsubscribe();
        held.unsubscribe();
      };
    });
  }

  /**
   * The newest few snapshots, for a database without a live record. Of each delivery, the one snapshot to
   * show is chosen by what came into the window; the window moves on with the clock from after the newest
   * key up to now, so that what it holds is not downloaded again.
   */
  private liveWindow(): Observable<DatabaseChild> {
    const live = new LiveWindow((key) => this.isShownSnapshotKey(key));
    let floor: string | undefined;
    return this.rearmed(
      () => true,
      (now) => {
        if (floor === undefined) return { endAt: latestSnapshotKey(now), limit: { last: LIVE_WINDOW_SIZE } };
        live.moveOn(floor);
        return { startAt: keyAfter(floor), endAt: latestSnapshotKey(now), limit: { last: LIVE_WINDOW_SIZE } };
      },
      (children) => {
        // A key ahead of the clock is no floor: what is written before its time would stay below the window.
        const now = Date.now();
        for (const child of children) {
          if (isSnapshotKey(child.key, now) && Number(child.key) <= now && (floor === undefined || child.key > floor)) {
            floor = child.key;
          }
        }
      },
    ).pipe(
      map((children) => live.next(children)),
      filter((child) => child !== undefined),
    );
  }

  /**
   * A window of "v2/snapshots" whose upper bound moves on with the clock, asked for again every minute while
   * `moving` holds, each delivery held back. The children new in a delivery are made into values while it is
   * held back, so that after the hold only the drawing is left.
   */
  private rearmed(
    moving: () => boolean,
    window: (now: number) => KeyWindow,
    delivered: (children: DatabaseChild[]) => void,
  ): Observable<DatabaseChild[]> {
    let seen = new Set<string>();
    return interval(REARM_MS).pipe(
      startWith(0),
      filter((_, index) => index === 0 || moving()),
      switchMap(() => this.snapshots(window(Date.now()))),
      tap((children) => {
        delivered(children);
        for (const child of children) if (!seen.has(child.key)) void child.value;
        seen = new Set(children.map((child) => child.key));
      }),
      delay(DELIVERY_DELAY_MS),
    );
  }

  /** Whether a snapshot's key is a time up to now, as the app shows them; any other is said once and passed over. */
  private isShownSnapshotKey(key: string): boolean {
    if (isSnapshotKey(key, Date.now())) return true;
    this.warnOnce(`Snapshot key ${JSON.stringify(key.slice(0, 40))} is not a time up to now: skipped`);
    return false;
  }

  private warnOnce(message: string): void {
    if (this.logged.has(message)) return;
    if (this.logged.size >= MAX_LOGGED) this.logged.clear();
    this.logged.add(message);
    console.warn(message);
  }

  ngOnDestroy(): void {
    this.stopped = true;
    this.stopStations();
    this.query?.unsubscribe();
    this.query = undefined;
    this.mode.unsubscribe();
    this.stopConnection();
    this.change$.complete();
    this.connected$.complete();
    this.refused$.complete();
    this.dropped$.complete();
  }

  private value(path: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) =>
      this.database.listenValue(
        path,
        (value) => subscriber.next(value),
        (error) => subscriber.error(error),
      ),
    );
  }

  private snapshots(window: KeyWindow): Observable<DatabaseChild[]> {
    return new Observable<DatabaseChild[]>((subscriber) =>
      this.database.listen(
        'v2/snapshots',
        window,
        (children) => subscriber.next(children),
        (error) => subscriber.error(error),
      ),
    );
  }

  /**
   * The first station list the database sends. A database that has just come back may hold none yet
   * (its writer puts them back within a round): the stations shown, kept ones included, stay with their
   * markers, live snapshots go on updating them, and the list is followed until it holds stations.
   */
  private takeFirstStations(children: DatabaseChild[]): void {
    if (this.stopped || holdsStations(children)) {
      this.takeStations(children);
      return;
    }
    console.warn('The database holds no stations yet: the stations shown stay until it does');
    if (this.data.size === 0) this.holdStations([]);
    this.stats.toggleVisualization(false);
    let taken = false;
    const stop = this.database.listenChildren(
      'v2/bikes',
      (delivered) => {
        if (taken || !holdsStations(delivered)) return;
        taken = true;
        this.stopStations();
        this.takeStations(delivered);
      },
      (error) => console.error('Station metadata could not be followed', error),
    );
    this.stopStations = () => {
      taken = true;
      stop();
    };
    if (taken) stop();
  }

  private takeStations(children: DatabaseChild[]): void {
    this.liveStations = true;
    this.keptData.keepStations(children);
    this.holdStations(children);
    this.stats.toggleVisualization(false);
  }

  /** Holds an entry per station of the list, in order; an entry held already (kept data) stays, with its marker. */
  private holdStations(children: DatabaseChild[]): void {
    const byId = new Map<string, StationMeta>();
    for (const meta of stationMetas(children)) byId.set(String(meta.id), meta);
    // The demo scheme's prototype station is listed whatever the feed holds; another scheme leaves it out.
    const prototype = this.settings.scheme.prototypeStation
      ? prototypeStation(this.settings.links.salzburgWebsite)
      : undefined;
    if (prototype) {
      byId.delete(String(prototype.id));
      byId.set(String(prototype.id), prototype);
    }
    const held = new Map(this.data);
    this.data.clear();
    for (const id of stationOrder([...byId.keys()])) {
      const meta = byId.get(id) as StationMeta;
      const entry = held.get(id);
      held.delete(id);
      if (entry) entry.meta = meta;
      this.data.set(id, entry ?? newStationEntry(meta));
    }
    if (prototype) (this.data.get(String(prototype.id)) as StationEntry).icon = PROTOTYPE_STATION_ICON;
    if (held.size > 0) this.dropped$.next([...held.values()]);
  }

  /** A live snapshot is the newest: it is kept on the device, and kept data is not shown after it. */
  private showLiveSnapshot(child: DatabaseChild): void {
    this.liveSnapshot = true;
    this.keptData.keepSnapshot(child);
  }

  /**
   * Until the database sends them, the station list and the newest snapshot kept from an earlier start
   * are shown: the snapshot marked as kept, so that its age shows.
   */
  private showKept(): void {
    this.keptData.read().then(
      (kept) => {
        if (!kept || this.liveSnapshot) return;
        if (!this.liveStations) this.holdStations(kept.stations);
        if (kept.snapshot) this.change$.next({ ...snapshotOf(kept.snapshot), kept: true });
      },
      (error: unknown) => console.warn('Kept station data could not be read', error),
    );
  }
}
