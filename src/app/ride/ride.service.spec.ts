/*
 * Runs the real `RideService` on data the tests control: snapshots come from a subject, alerts
 * from a signal, and notifications end in a mock. The own position and the translations are the
 * real services, so warnings are compared as the English text a rider reads. Most tests call
 * `planned` first, then push a snapshot or change the alerts or the position, and look at the
 * chosen ends and the warning. Alerts and positions are signals and need `TestBed.tick()` before
 * their effects have run; a pushed snapshot reaches its subscribers at once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { AlertsService } from '../alerts/alerts.service';
import { OperatorAlert } from '../alerts/operator-alert';
import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { SystemNotifications } from '../device/system-notifications';
import { DataService } from '../feed/data/data.service';
import { Snapshot } from '../feed/stations/snapshot';
import { StationEntry } from '../feed/stations/station-entry';
import { StationStatus } from '../feed/stations/station-status';
import { StatsService } from '../feed/data/stats.service';
import { TrendBaseService } from '../feed/data/trend-base.service';
import { entryMap, listEntry } from '../feed/stations/testing/list-entry';
import { LatLng } from '../map/engine/lat-lng';
import { OwnPosition } from '../nearby/own-position';
import { RideService } from './ride.service';

/**
 * The two places share a longitude and lie 0.027 degrees of latitude apart, about 3 km.
 */
const here = { lat: 48.2085, lng: 16.3731 };
const there = { lat: 48.2355, lng: 16.3731 };
/**
 * One step is 0.001 degrees of latitude, about 111 m. Start A is thus some 111 m from the start
 * and Start B 333 m; End A is 111 m from the destination and End B 222 m.
 */
const north = (from: LatLng, steps: number): LatLng => ({ lat: from.lat + steps * 0.001, lng: from.lng });

/** Two stations near each end: the nearer is chosen, the other is the next. */
const layout: [string, LatLng][] = [
  ['Start A', north(here, 1)],
  ['Start B', north(here, 3)],
  ['End A', north(there, -1)],
  ['End B', north(there, 2)],
];

/**
 * The defaults leave bikes and boxes to spare, so a test spells out only the stations that are in
 * trouble.
 */
function status(name: string, bikes = 5, boxes = 5, state = 'aktiv'): StationStatus {
  return { id: name, name, status: state, free_bikes: bikes, free_boxes: boxes, boxes: 20 };
}

describe('RideService', () => {
  let change$: ReplaySubject<Snapshot>;
  let liveStatuses: Map<string, StationStatus>;
  let entries: StationEntry[];
  let alerts: ReturnType<typeof signal<OperatorAlert[]>>;
  let notify: ReturnType<typeof vi.fn>;
  let stats: { isVisEnabled: boolean };
  let ride: RideService;

  beforeEach(() => {
    // Replays the latest snapshot to a late subscriber. It is made anew for each test, so nothing
    // carries over.
    change$ = new ReplaySubject(1);
    liveStatuses = new Map();
    entries = layout.map(([name, place]) => listEntry({ id: name, name, ...place }, status(name)));
    alerts = signal<OperatorAlert[]>([]);
    notify = vi.fn(() => Promise.resolve());
    // The `snapshot` helper reads this same object, so a test that changes the flag changes it for
    // the service and the helper together.
    stats = { isVisEnabled: false };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SETTINGS, useValue: demoSettings },
        { provide: DataService, useValue: { data: entryMap(entries), change$, liveStatuses } },
        { provide: StatsService, useValue: stats },
        {
          provide: AlertsService,
          useValue: {
            current: alerts,
            // Reads the signal at each call, so an effect that calls it runs again when a test
            // sets other alerts. An alert without station ids belongs to no station.
            forStation: (id: unknown) => alerts().filter((alert) => alert.stationIds?.includes(String(id))),
          },
        },
        { provide: TrendBaseService, useValue: { fetch: () => Promise.resolve(undefined) } },
        { provide: SystemNotifications, useValue: { notify, ask: () => Promise.resolve(true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The dictionary has to be loaded before the service writes a warning, or the text would be
    // the bare key.
    translate.setTranslation('en', en);
    translate.use('en');
    ride = TestBed.inject(RideService);
  });

  // Both ends in one string, such as "Start A → End A". Without a plan it gives the kind of the
  // outcome, or undefined when there is none, so a failing test shows why.
  const ends = () => {
    const plan = ride.plan();
    return plan ? `${plan.pickUp.id} → ${plan.dropOff.id}` : ride.outcome()?.kind;
  };
  // Each snapshot holds all four stations, and those not named in `changes` are back at their
  // defaults. A shortage that should last must therefore be repeated in the next snapshot.
  const snapshot = (changes: Record<string, StationStatus> = {}, extra: Partial<Snapshot> = {}) => {
    const pushed = {
      timestamp: String(Date.now()),
      stations: layout.map(([name]) => changes[name] ?? status(name)),
      ...extra,
    };
    // As DataService keeps them: a live snapshot's statuses, before it is pushed.
    if (!stats.isVisEnabled && !pushed.kept)
      for (const live of pushed.stations) liveStatuses.set(String(live.id), live);
    change$.next(pushed);
  };

  // The position comes first, because a ride without one waits for a start on the map. The check
  // at the end makes a wrong starting plan fail here, not later in the test.
  function planned(): void {
    TestBed.inject(OwnPosition).position.set(here);
    TestBed.tick();
    ride.rideTo({ place: there });
    expect(ends()).toBe('Start A → End A');
  }

  it('warns on the first snapshot that fills the drop-off, with the next station, and notifies', () => {
    planned();
    snapshot({ 'End A': status('End A', 20, 0) });
    expect(ends()).toBe('Start A → End B');
    // The minutes are matched by a pattern, so the test does not hang on the walking and riding
    // speeds.
    expect(ride.warning()).toMatch(/^End A has no free box left\. Return it at End B instead: \d+ min in all\.$/);
    expect(notify).toHaveBeenCalledWith('Your ride', ride.warning(), 'dockora-ride');
    // The next snapshot, with nothing new, keeps the plan and says nothing more.
    notify.mockClear();
    snapshot({ 'End A': status('End A', 20, 0) });
    expect(ends()).toBe('Start A → End B');
    expect(notify).not.toHaveBeenCalled();
  });

  it('keeps a warned station that still serves when no other does, and says so', () => {
    planned();
    // End A keeps one box and End B has none, so the new plan comes back to the very station that
    // was warned about.
    snapshot({ 'End A': status('End A', 19, 1), 'End B': status('End B', 20, 0) });
    expect(ends()).toBe('Start A → End A');
    expect(ride.warning()).toMatch(/^End A is down to one free box\. No other station is about as near/);
  });

  it('hears nothing from replayed or kept snapshots', () => {
    planned();
    // Both snapshots empty the pick-up, which would be a warning if they were live. The first is
    // held off by the flag, the second by `kept`.
    stats.isVisEnabled = true;
    snapshot({ 'Start A': status('Start A', 0, 10) });
    stats.isVisEnabled = false;
    snapshot({ 'Start A': status('Start A', 0, 10) }, { kept: true });
    expect(ride.warning()).toBeUndefined();
    expect(ends()).toBe('Start A → End A');
  });

  it('warns of a new alert for a chosen station, not of one it had when chosen', () => {
    // Set before the ride is planned, so the alert counts as known when End A is chosen.
    alerts.set([{ id: 'old', stationIds: ['End A'] } as OperatorAlert]);
    planned();
    TestBed.tick();
    expect(ride.warning()).toBeUndefined();
    // The old alert stays in the list beside the new one, so the warning has to come from
    // comparing ids and not from the list having entries.
    alerts.set([
      { id: 'old', stationIds: ['End A'] } as OperatorAlert,
      { id: 'works', stationIds: ['Start A'] } as OperatorAlert,
    ]);
    TestBed.tick();
    expect(ride.warning()).toMatch(/^The operator has a new alert for Start A\. Take a bike at Start B instead/);
    expect(ends()).toBe('Start B → End A');
  });

  it('without a position waits for a start picked on the map', () => {
    ride.rideTo({ place: there });
    expect(ride.needsStart()).toBe(true);
    expect(ride.outcome()).toBeUndefined();
    // True means that the ride used the tap as its start. From this point Start A is two steps
    // away and Start B four, so the nearer one is still Start A.
    expect(ride.mapTapped(north(here, -1))).toBe(true);
    expect(ride.needsStart()).toBe(false);
    expect(ends()).toBe('Start A → End A');
    // Once there is a start, a tap on the map is a tap on the map.
    expect(ride.mapTapped(here)).toBe(false);
  });

  it('says so when the position jumps, and keeps the plan’s start', () => {
    planned();
    const start = ride.plan()?.start;
    // More than 20 km from the start, far beyond what a rider covers between two readings.
    TestBed.inject(OwnPosition).position.set({ lat: 48.4, lng: 16.5 });
    TestBed.tick();
    expect(ride.warning()).toBe('Your position jumped: the plan keeps its start.');
    expect(ride.plan()?.start).toEqual(start);
  });

  it('takes the alternative the rider chose, and closes clean', () => {
    planned();
    ride.useAlternative('dropOff');
    expect(ends()).toBe('Start A → End B');
    // End A is nearer and has free boxes again in this snapshot, yet the rider's own choice must
    // not be planned away.
    snapshot();
    expect(ends()).toBe('Start A → End B');
    ride.close();
    expect(ride.open()).toBe(false);
    expect(ride.outcome()).toBeUndefined();
    // A closed ride must not be planned again by the next snapshot.
    snapshot();
    expect(ride.outcome()).toBeUndefined();
  });
});
