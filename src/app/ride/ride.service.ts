import { Injectable, OnDestroy, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertsService } from '../alerts/alerts.service';
import { SETTINGS } from '../config/settings';
import { SystemNotifications } from '../device/system-notifications';
import { bikeTrend } from '../feed/stations/bike-trend';
import { DataService } from '../feed/data/data.service';
import { Snapshot } from '../feed/stations/snapshot';
import { StationEntry } from '../feed/stations/station-entry';
import { Translate } from '../feed/sentences/station-sentence';
import { StationStatus } from '../feed/stations/station-status';
import { StatsService } from '../feed/data/stats.service';
import { TrendBase } from '../feed/stations/trend-base';
import { TrendBaseService } from '../feed/data/trend-base.service';
import { trendArrowMinChange } from '../feed/stations/row-trend';
import { currentLanguage } from '../language/current-language';
import { LatLng } from '../map/engine/lat-lng';
import { haversineKm } from '../map/geo/haversine-km';
import { OwnPosition } from '../nearby/own-position';
import { RideOutcome, RidePlan, isPositionJump, planRide } from './ride-plan';
import { warningSentence } from './ride-sentences';
import { RideEndName, RideWarning, WatchedRide, rideWarnings } from './ride-watch';

/** Where the rider wants to go: a place, and its name when it is a station. */
export interface RideDestination {
  place: LatLng;
  name?: string;
}

/** Within this distance of the pick-up the rider is there: its bikes are no longer watched. */
const AT_STATION_KM = 0.05;
const DEFAULT_FILLING_MIN_CHANGE = 3;
const NOTIFICATION_TAG = 'dockora-ride';

type EndIds = Partial<Record<RideEndName, string>>;

/**
 * The ride the rider asked for: its destination and start, the plan, and the watch over both of its
 * stations while the plan is open. Each live snapshot, and each operator's alert that comes, is checked
 * against the plan; what went wrong is said in the sheet and, where the rider allowed it, as a system
 * notification, with the next station and the new minutes.
 */
@Injectable({ providedIn: 'root' })
export class RideService implements OnDestroy {
  private readonly data = inject(DataService);
  private readonly stats = inject(StatsService);
  private readonly alerts = inject(AlertsService);
  private readonly trendBase = inject(TrendBaseService);
  private readonly translate = inject(TranslateService);
  private readonly notifications = inject(SystemNotifications);
  private readonly settings = inject(SETTINGS);
  private readonly position = inject(OwnPosition).position;
  private readonly fillingMinChange = trendArrowMinChange(
    this.settings.trendArrowMinChange,
    DEFAULT_FILLING_MIN_CHANGE,
  );

  /** Whether the ride's sheet is open: choosing a destination, or with a plan. */
  readonly open = signal(false);
  readonly destination = signal<RideDestination | undefined>(undefined);
  /** The start the rider picked on the map, for want of a position. */
  readonly chosenStart = signal<LatLng | undefined>(undefined);
  /** The plan, or why there is none; none while a destination or a start is missing. */
  readonly outcome = signal<RideOutcome | undefined>(undefined);
  /** The latest warning of the watch, or of a position that jumped. */
  readonly warning = signal<string | undefined>(undefined);
  /** A destination is set but the start is not known: the next tap on the map sets it. */
  readonly needsStart = computed(
    () => this.open() && this.destination() !== undefined && !this.start() && !this.position(),
  );
  readonly plan = computed((): RidePlan | undefined => {
    const outcome = this.outcome();
    return outcome?.kind === 'plan' ? outcome.plan : undefined;
  });

  /** The start the plan measures from: fixed once, so that a rider walking on keeps the same plan. */
  private readonly start = signal<LatLng | undefined>(undefined);
  private watched: WatchedRide | undefined;
  private avoid: Record<RideEndName, Set<string>> = { pickUp: new Set(), dropOff: new Set() };
  /** The rider's own choice of station for an end (an alternative taken). */
  private ownChoice: EndIds = {};
  /** The stations of the plan shown: a new snapshot keeps them while they serve. */
  private kept: EndIds = {};
  private pickedUpAt: string | undefined;
  private trend: TrendBase | undefined;
  private trendAsked = 0;
  private lastFix: { place: LatLng; time: number } | undefined;
  private readonly snapshots: Subscription;

  constructor() {
    this.snapshots = this.data.change$.subscribe((snapshot) => this.onSnapshot(snapshot));
    effect(() => {
      this.alerts.current();
      untracked(() => this.check());
    });
    effect(() => {
      const place = this.position();
      if (place) untracked(() => this.onPosition(place));
    });
  }

  /** Opens the sheet to choose a destination. */
  begin(): void {
    this.open.set(true);
  }

  /** A destination chosen: a new plan from the start, watched from now on. */
  rideTo(destination: RideDestination): void {
    this.reset();
    this.destination.set(destination);
    this.open.set(true);
    const asked = ++this.trendAsked;
    this.trendBase.fetch().then(
      (base) => {
        if (asked !== this.trendAsked || !base) return;
        this.trend = base;
        // With the trend known, a station filling up may give way to another.
        this.kept = {};
        this.replan();
      },
      (error: unknown) => console.warn('The stations’ trend could not be read for the ride', error),
    );
    this.replan();
  }

  /** The rider picked the start on the map. */
  chooseStart(place: LatLng): void {
    this.chosenStart.set(place);
    this.start.set(place);
    this.replan();
  }

  /** A tap on the map: it sets the start while one is wanted; says whether it did. */
  mapTapped(place: LatLng): boolean {
    if (!this.needsStart()) return false;
    this.chooseStart(place);
    return true;
  }

  /** The rider takes the alternative offered for one end. */
  useAlternative(end: RideEndName): void {
    const alternative = this.plan()?.alternatives[end];
    if (!alternative) return;
    this.ownChoice[end] = alternative.end.id;
    this.kept = {};
    this.replan();
  }

  close(): void {
    this.reset();
    this.open.set(false);
  }

  /** Asks, from the rider's tap, whether warnings may also come as system notifications. */
  allowNotifications(): Promise<boolean> {
    return this.notifications.ask();
  }

  ngOnDestroy(): void {
    this.snapshots.unsubscribe();
  }

  private reset(): void {
    this.trendAsked++;
    this.destination.set(undefined);
    this.outcome.set(undefined);
    this.warning.set(undefined);
    this.chosenStart.set(undefined);
    this.start.set(undefined);
    this.watched = undefined;
    this.avoid = { pickUp: new Set(), dropOff: new Set() };
    this.ownChoice = {};
    this.kept = {};
    this.pickedUpAt = undefined;
    this.trend = undefined;
  }

  private onSnapshot(snapshot: Snapshot): void {
    // Replayed snapshots are the past, and kept ones an earlier start's: neither warns of anything.
    if (this.stats.isVisEnabled || snapshot.kept) return;
    this.check();
  }

  private onPosition(place: LatLng): void {
    const fix = { place, time: Date.now() };
    if (this.lastFix && this.destination() && isPositionJump(this.lastFix, fix)) {
      this.warning.set(this.text('RIDE_POSITION_JUMPED'));
      return;
    }
    this.lastFix = fix;
    const plan = this.plan();
    if (plan && !this.pickedUpAt && haversineKm(place, plan.pickUp.place) <= AT_STATION_KM) {
      this.pickedUpAt = plan.pickUp.id;
      if (this.watched) this.watched = { ...this.watched, pickedUp: true };
    }
    if (this.destination() && !this.start()) this.replan();
  }

  /** The watch: warnings about the plan's stations, then the plan again with what the data say now. */
  private check(): void {
    const watched = this.watched;
    if (!this.destination()) return;
    if (!watched) {
      // No plan yet (nothing within reach, say): a new snapshot may bring one.
      this.replan();
      return;
    }
    const warnings = rideWarnings(
      watched,
      (id) => this.statusOf(id),
      (id) => this.alertIds(id),
    );
    if (warnings.length === 0) {
      this.replan();
      return;
    }
    const added: [RideEndName, string][] = [];
    for (const warning of warnings) {
      if (!this.avoid[warning.end].has(warning.stationId)) added.push([warning.end, warning.stationId]);
      this.avoid[warning.end].add(warning.stationId);
      delete this.kept[warning.end];
      delete this.ownChoice[warning.end];
    }
    let outcome = this.replan();
    if (outcome?.kind !== 'plan') {
      // No other station serves: the warned ones that still can stay, rather than no plan at all.
      for (const [end, id] of added) this.avoid[end].delete(id);
      outcome = this.replan();
    }
    const plan = outcome?.kind === 'plan' ? outcome.plan : undefined;
    this.warn(warnings, watched.plan, plan);
  }

  private warn(warnings: RideWarning[], before: RidePlan, after: RidePlan | undefined): void {
    const translate: Translate = (key, params) => String(this.translate.instant(key, params));
    const language = currentLanguage(this.translate);
    const message = warnings
      .map((warning) => {
        const station = before[warning.end].entry.meta.name;
        const next = after && { end: after[warning.end], total: after.minutes.total };
        return warningSentence(translate, language, warning, String(station), next);
      })
      .join(' ');
    this.warning.set(message);
    void this.notifications.notify(this.text('RIDE_NOTIFICATION_TITLE'), message, NOTIFICATION_TAG);
  }

  private replan(): RideOutcome | undefined {
    const destination = this.destination();
    if (!destination) return undefined;
    let start = this.start();
    if (!start) {
      start = this.position();
      if (start) this.start.set(start);
    }
    if (!start) {
      this.outcome.set(undefined);
      this.watched = undefined;
      return undefined;
    }
    const now = Date.now();
    const trend = this.trend;
    const outcome = planRide({
      stations: this.stations(),
      start,
      destination: destination.place,
      city: { centre: this.settings.city.centre, radiusKm: this.settings.city.ownPositionRadiusKm },
      trendOf: (id) => (trend ? bikeTrend(trend, id, this.statusOf(id), now) : undefined),
      fillingMinChange: this.fillingMinChange,
      avoid: this.avoid,
      chosen: { ...this.kept, ...this.ownChoice },
      pickedUpAt: this.pickedUpAt,
    });
    this.outcome.set(outcome);
    if (outcome.kind !== 'plan') {
      this.watched = undefined;
      return outcome;
    }
    const { plan } = outcome;
    const known = (end: RideEndName): ReadonlySet<string> => {
      // Alerts already told of, or there when the station was chosen, are no news.
      const before = this.watched?.plan[end].id === plan[end].id ? this.watched.knownAlerts[end] : new Set<string>();
      return new Set([...before, ...this.alertIds(plan[end].id)]);
    };
    this.watched = {
      plan,
      pickedUp: this.pickedUpAt !== undefined,
      knownAlerts: { pickUp: known('pickUp'), dropOff: known('dropOff') },
    };
    this.kept = { pickUp: plan.pickUp.id, dropOff: plan.dropOff.id };
    return outcome;
  }

  private stations(): StationEntry[] {
    const entries = [...this.data.data.values()];
    // The map's own entries show replayed statuses in the time-lapse: a ride goes by the newest live ones.
    const live = this.data.liveStatuses;
    if (live.size === 0) return entries;
    return entries.map((entry) => {
      const status = live.get(String(entry.meta.id));
      return status && status !== entry.current ? { ...entry, current: status } : entry;
    });
  }

  private statusOf(id: string): StationStatus | undefined {
    return this.data.liveStatuses.get(id) ?? this.data.data.get(id)?.current;
  }

  private alertIds(id: string): string[] {
    return this.alerts.forStation(id).map((alert) => alert.id);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
