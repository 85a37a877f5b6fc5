import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS } from '../../config/settings';
import { OFFLINE_AFTER_MS } from './data-age';
import { DataAgeService } from './data-age.service';
import { DataService } from '../data/data.service';
import { StatsService } from '../data/stats.service';
import { callsLogging } from '../../shared/testing/calls-logging';

const MIN = 60_000;
const NOW = Date.UTC(2026, 4, 12, 12, 6);

describe('DataAgeService', () => {
  let connected$: BehaviorSubject<boolean>;
  let refused$: BehaviorSubject<boolean>;
  let stats: StatsService;
  let service: DataAgeService;

  function create(staleAfterMinutes = 10): void {
    connected$ = new BehaviorSubject(false);
    refused$ = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...demoSettings, staleAfterMinutes } },
        { provide: DataService, useValue: { connected$, refused$ } },
      ],
    });
    stats = TestBed.inject(StatsService);
    service = TestBed.inject(DataAgeService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('turns stale on its own once the newest snapshot passes the threshold, and a fresh one clears it', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    vi.advanceTimersByTime(10 * MIN);
    expect(service.line()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(service.line()).toEqual({ kind: 'stale', time: NOW, now: Date.now() });

    service.onRendered(Date.now() - 1000, false);
    expect(service.line()).toBeUndefined();
  });

  it('an older snapshot rendered later does not make the data look older', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    service.onRendered(NOW - 30 * MIN, false);
    expect(service.line()).toBeUndefined();
  });

  it('takes the threshold from the settings, and the default for one that is not above 0', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    create(2);
    connected$.next(true);
    service.onRendered(NOW - 2 * MIN - 1, false);
    expect(service.line()).toEqual({ kind: 'stale', time: NOW - 2 * MIN - 1, now: NOW });
    expect(warn).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    create(-1);
    connected$.next(true);
    service.onRendered(NOW - 9 * MIN, false);
    expect(service.line()).toBeUndefined();
    expect(callsLogging(warn, 'staleAfterMinutes')).toHaveLength(1);
  });

  it('says offline once the connection has been lost for more than 15 s, and not after it is back', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    connected$.next(false);
    vi.advanceTimersByTime(OFFLINE_AFTER_MS);
    expect(service.line()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(service.line()).toEqual({ kind: 'offline', time: NOW, now: Date.now() });

    connected$.next(true);
    expect(service.line()).toBeUndefined();
    // A short drop later starts its own 15 s.
    connected$.next(false);
    vi.advanceTimersByTime(OFFLINE_AFTER_MS);
    expect(service.line()).toBeUndefined();
  });

  it('says at once that it cannot connect when the database refused the client, and not once it is let in', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    refused$.next(true);
    connected$.next(false);
    expect(service.line()).toEqual({ kind: 'offline', time: NOW, now: NOW, refused: true });
    expect(service.offline()).toBe(true);
    refused$.next(false);
    connected$.next(true);
    expect(service.line()).toBeUndefined();
  });

  it('back online after a long loss shows the age of the data until a fresh snapshot comes', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    connected$.next(false);
    vi.advanceTimersByTime(20 * MIN);
    expect(service.line()).toEqual({ kind: 'offline', time: NOW, now: Date.now() });
    connected$.next(true);
    expect(service.line()).toEqual({ kind: 'stale', time: NOW, now: Date.now() });
    service.onRendered(Date.now(), false);
    expect(service.line()).toBeUndefined();
  });

  it('a database never reached is offline 15 s after the start', () => {
    create();
    vi.advanceTimersByTime(OFFLINE_AFTER_MS + 1);
    expect(service.line()).toEqual({ kind: 'offline', time: undefined, now: Date.now() });
  });

  it('in the time-lapse shows each replayed snapshot, and back live forgets them', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    stats.toggleVisualization(true);
    expect(service.line()).toBeUndefined();
    service.onRendered(NOW - 30 * MIN, true);
    expect(service.line()).toEqual({ kind: 'asOf', time: NOW - 30 * MIN });
    service.onRendered(NOW - 29 * MIN, true);
    expect(service.line()).toEqual({ kind: 'asOf', time: NOW - 29 * MIN });

    stats.toggleVisualization(false);
    expect(service.line()).toBeUndefined();
  });

  it('kept data shows its age from the start, the age grows by itself, and a live snapshot ends it', () => {
    create();
    service.onRendered(NOW - 25 * MIN, false, true);
    expect(service.line()).toEqual({ kind: 'stale', time: NOW - 25 * MIN, now: NOW });
    // Connected, but the database has not sent its snapshot yet.
    connected$.next(true);
    vi.advanceTimersByTime(MIN);
    expect(service.line()).toEqual({ kind: 'stale', time: NOW - 25 * MIN, now: NOW + MIN });

    service.onRendered(NOW - 25 * MIN, false);
    // The same snapshot, now sent by the database: it is live, and 26 minutes old, past the threshold.
    expect(service.line()?.kind).toBe('stale');
    service.onRendered(Date.now() - 1000, false);
    expect(service.line()).toBeUndefined();
  });

  it('kept data rendered after a live snapshot does not replace it', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    service.onRendered(NOW - 5 * MIN, false, true);
    expect(service.line()).toBeUndefined();
  });

  it('says offline at once when the device loses its network, and follows it back', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    window.dispatchEvent(new Event('offline'));
    expect(service.line()).toEqual({ kind: 'offline', time: NOW, now: NOW });
    expect(service.offline()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(service.line()).toBeUndefined();
    expect(service.offline()).toBe(false);
  });

  it('stops its timer when it ends', () => {
    create();
    connected$.next(true);
    service.onRendered(NOW, false);
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});
