import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subject } from 'rxjs';

import { AlertsService } from '../../alerts/alerts.service';
import { FavoritesService } from '../../favorites/favorites.service';
import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { countOf } from '../../feed/stations/count-of';
import { isActive } from '../../feed/stations/is-active';
import { isCount } from '../../feed/stations/is-count';
import { Snapshot } from '../../feed/stations/snapshot';
import { snapshotTime } from '../../feed/stations/snapshot-time';
import { stationPlace } from '../../feed/stations/station-place';
import { StationStatus } from '../../feed/stations/station-status';
import { StatsService } from '../../feed/data/stats.service';
import { EngineMarker } from '../engine/map-engine';
import { FavoriteMarkers } from '../markers/favorite-markers';
import { MarkedMarkers } from '../markers/marked-markers';
import { MapEntry } from '../engine/map-entry';
import { labelIcon, markerIcon } from '../markers/marker-icon';
import { UNSHOWN, markerLabel } from '../markers/marker-label';
import { mostVisitedIcon } from '../markers/most-visited-icon';
import { PageContext } from './page-context';
import { StationsCount } from './stations-count';

export const CHANGE_DISPLAY_MS = 2840;
export const STATIONS_COUNT_DELAY_MS = 3500;
/** Markers that bounce at most per rendered snapshot: those of the largest changes. */
export const BOUNCING_MARKERS = 9;
export const CIRCLE_RADIUS_M = 300;

/** Stations of one snapshot that are not held, named one by one; the others of them get one line together. */
const UNKNOWN_NAMED = 5;
/** Warnings remembered so as not to repeat them; past this many the memory starts again. */
const MAX_WARNED = 1000;

/**
 * Draws snapshots on the map: a marker per station, the change pictures, bouncing and circles of the
 * stations that changed, and the statistics of the snapshot. It tells what happened on the map (a marker
 * tapped, a snapshot's markers updated); what shows a station follows that.
 */
@Injectable()
export class SnapshotRenderer {
  /** Raised at every rendered snapshot: the stacking order of the markers that change in it. */
  updateCount = 1000;
  /** ColorBrewer's OrRd, nine classes: circle fills by the number of changes. */
  readonly colorRangeCircle: readonly string[] = [
    '#fff7ec',
    '#fee8c8',
    '#fdd49e',
    '#fdbb84',
    '#fc8d59',
    '#ef6548',
    '#d7301f',
    '#b30000',
    '#7f0000',
  ];
  /** Whether any snapshot has been drawn: before, the counts are not known, which is not zero. */
  readonly countsKnown = signal(false);
  readonly freeBikesCount = signal(0);
  readonly freeBoxesCount = signal(0);
  /** Whether any station in service gives its free boxes: for stations without docks there are none to count. */
  readonly freeBoxesKnown = signal(false);
  /** The same counts again are no change: the header is not looked at again for them. */
  readonly stationsCount = signal<StationsCount>(
    { activeStations: 0, inactiveStations: 0, totalStations: 0 },
    { equal: sameStationsCount },
  );

  /** A station's marker was tapped. */
  readonly markerClick$ = new Subject<MapEntry>();
  /** The markers of a snapshot have been updated (not for one passed on the way in the time-lapse). */
  readonly updated$ = new Subject<void>();

  /** The entries of the stations held, by id. */
  private readonly data = inject(DataService).data as Map<string, MapEntry>;
  private readonly stats = inject(StatsService);
  private readonly context = inject(PageContext);
  private readonly favorites = inject(FavoritesService);
  private readonly dataAge = inject(DataAgeService);
  private readonly warned = new Set<string>();
  private readonly favoriteMarkers = new FavoriteMarkers(this.data);
  /** The stations with a running alert of the operator, marked on their markers. */
  private readonly alertMarkers = new MarkedMarkers(this.data, (marker, marked) => marker.setAlert(marked));

  constructor() {
    const alerts = inject(AlertsService);
    // The stations an operator's alert concerns are marked on the map as the alerts come and go.
    effect(() => {
      const ids = alerts.stationIds();
      untracked(() => this.showAlerts(ids));
    });
    // A mark made anywhere, in the list or in the info window, shows on the map.
    effect(() => {
      const ids = this.favorites.ids();
      untracked(() => this.showFavorites(ids));
    });
    inject(DestroyRef).onDestroy(() => {
      this.markerClick$.complete();
      this.updated$.complete();
    });
  }

  /**
   * Draws the snapshot. `quiet`: a snapshot passed on the way to a moment of the time-lapse, whose changes
   * are counted (rentals, circles) but not shown: no change pictures, no bounces, nothing redrawn around.
   */
  render(snapshot: Snapshot, quiet = false): void {
    const { stats } = this;
    const time = snapshotTime(snapshot);
    if (time !== undefined) stats.timestamp = new Date(time);
    else console.warn('Snapshot key is not a time: the time shown stays as it was');
    const stations = Array.isArray(snapshot.stations) ? snapshot.stations : [];
    let total = 0;
    for (const entry of this.updateMap(stations, quiet)) total += entry.totalDeltaBikes;
    stats.totalCount = total;
    // Every snapshot drawn, live or replayed, tells the data's age.
    if (time !== undefined) this.dataAge.onRendered(time, stats.isVisEnabled, snapshot.kept === true);
  }

  /**
   * The time-lapse starts again from its window's start: the changes counted so far and their circles go,
   * and every marker shows its resting picture.
   */
  restartTimeLapse(): void {
    for (const entry of this.data.values()) {
      entry.deltaBikes = 0;
      entry.totalDeltaBikes = 0;
      entry.circle?.removeFromMap();
      entry.marker?.stopAnimation();
      if (entry.current && entry.marker) entry.marker.setIcon(markerIcon(entry.current));
    }
    this.stats.totalCount = 0;
  }

  /**
   * Stations that the feed no longer lists, whose markers are on the map already: they show the
   * generic pin, which claims no numbers.
   */
  markUnknown(entries: readonly MapEntry[]): void {
    for (const entry of entries) {
      entry.marker?.stopAnimation();
      entry.marker?.setIcon(labelIcon(UNSHOWN));
      entry.circle?.removeFromMap();
    }
  }

  /** The favourites' hearts on the markers follow the marks. */
  showFavorites(ids: ReadonlySet<string>): void {
    this.favoriteMarkers.show(ids);
  }

  /** The alert marks on the markers follow the operator's alerts. */
  showAlerts(ids: ReadonlySet<string>): void {
    this.alertMarkers.show(ids);
  }

  /** Shows the stations' counts and changes; gives the entries held for them, in the snapshot's order. */
  updateMap(stations: StationStatus[], quiet = false): MapEntry[] {
    const { stats } = this;
    this.updateCount++;
    stats.totalCountPerMinute = 0;
    stats.mostVisited = undefined;
    stats.mostVisitedIcon = undefined;
    this.calculateStatistics(stations);

    let perMinute = 0;
    /** Stations whose counts could be compared with the ones drawn before: without any, rides are unknown. */
    let compared = 0;
    let mostVisited: MapEntry | undefined;
    const changed: MapEntry[] = [];
    const held: MapEntry[] = [];
    let unknown = 0;
    for (const station of stations) {
      const entry = this.data.get(String(station.id));
      if (!entry) {
        if (++unknown <= UNKNOWN_NAMED)
          this.warnOnce(`Station "${shortId(station.id)}" is not in the station list: skipped`);
        continue;
      }
      held.push(entry);
      const label = markerLabel(station);
      if (label === entry.icon) {
        entry.current = station;
        compared++;
        continue;
      }
      if (!entry.marker || !entry.current) {
        entry.current = station;
        entry.marker = this.createMarker(String(station.id));
        continue;
      }
      compared++;
      const old = entry.current;
      let change = countOf(station.free_bikes) - countOf(old.free_bikes);
      if (change === 0) change = countOf(station.free_boxes) - countOf(old.free_boxes);
      entry.icon = label;
      entry.marker.setZIndex(this.updateCount);
      entry.marker.setIcon(
        quiet ? markerIcon(station) : markerIcon({ free_bikes: change, status: station.status, oldStatus: old.status }),
      );
      const size = isActive(station) && isActive(old) ? Math.abs(change) : 1;
      entry.current = station;
      entry.deltaBikes = size;
      entry.totalDeltaBikes += size;
      perMinute += size;
      this.showCircle(entry, entry.marker);
      if (!mostVisited || mostVisited.deltaBikes < size) mostVisited = entry;
      changed.push(entry);
    }

    if (unknown > UNKNOWN_NAMED) {
      console.warn(`${unknown - UNKNOWN_NAMED} more stations of this snapshot are not in the station list: skipped`);
    }
    stats.totalCountPerMinute = compared > 0 ? perMinute : undefined;
    stats.mostVisited = mostVisited;
    if (mostVisited?.marker) stats.mostVisitedIcon = mostVisitedIcon(mostVisited.marker.getIcon());
    if (quiet) return held;
    // Array sorting is stable: of equal changes the one earlier in the snapshot comes first.
    const largest = [...changed].sort((a, b) => b.deltaBikes - a.deltaBikes).slice(0, BOUNCING_MARKERS);
    for (const entry of largest) if (!entry.marker?.isAnimating()) entry.marker?.startBounce();
    this.updated$.next();
    if (changed.length > 0) this.context.timers.later(CHANGE_DISPLAY_MS, () => this.endChangeDisplay(changed));
    return held;
  }

  calculateStatistics(stations: StationStatus[]): void {
    let bikes = 0;
    let boxes = 0;
    let boxesKnown = false;
    let active = 0;
    for (const station of stations) {
      if (!isActive(station)) continue;
      bikes += countOf(station.free_bikes);
      if (isCount(station.free_boxes)) {
        boxes += station.free_boxes;
        boxesKnown = true;
      }
      active++;
    }
    this.freeBikesCount.set(bikes);
    this.freeBoxesCount.set(boxes);
    this.freeBoxesKnown.set(boxesKnown);
    this.countsKnown.set(true);
    const total = stations.length;
    this.context.timers.later(STATIONS_COUNT_DELAY_MS, () => {
      this.stationsCount.set({ activeStations: active, inactiveStations: total - active, totalStations: total });
    });
  }

  /** The marker of the station held under `id`; none for a station without a usable position. */
  createMarker(id: string): EngineMarker | undefined {
    const entry = this.data.get(id);
    const map = this.context.map();
    if (!entry?.current || !map) return undefined;
    const { name } = entry.meta;
    const position = stationPlace(entry.meta);
    if (!position) {
      this.warnOnce(`Station "${id}" has no usable position: no marker`);
      return undefined;
    }
    const marker = map.addMarker({
      position,
      icon: markerIcon(entry.current),
      title: typeof name === 'string' ? name : undefined,
    });
    entry.totalDeltaBikes = 0;
    entry.deltaBikes = 0;
    entry.icon = markerLabel(entry.current);
    if (this.favorites.isFavorite(id)) marker.setFavorite(true);
    if (this.alertMarkers.has(id)) marker.setAlert(true);
    marker.onClick(() => this.markerClick$.next(entry));
    return marker;
  }

  /**
   * The markers and circles belong to one page's map: the entries outlive the page, so a later page
   * makes its own.
   */
  releaseMapObjects(): void {
    for (const entry of this.data.values()) {
      if (!entry.marker && !entry.circle) continue;
      entry.marker = undefined;
      entry.circle = undefined;
      entry.icon = undefined;
    }
  }

  private showCircle(entry: MapEntry, marker: EngineMarker): void {
    const map = this.context.map();
    if (!entry.circle && map) {
      entry.circle = map.addCircle({
        center: marker.getPosition(),
        radius: CIRCLE_RADIUS_M,
        strokeColor: '#e34a33',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: this.colorRangeCircle[0],
        fillOpacity: 0.5,
      });
    } else {
      entry.circle?.addToMap();
    }
    const last = this.colorRangeCircle[this.colorRangeCircle.length - 1];
    entry.circle?.setFillColor(this.colorRangeCircle[entry.totalDeltaBikes] ?? last);
  }

  /** The change pictures of one render end: resting pictures back, bouncing stops, live circles go. */
  private endChangeDisplay(changed: MapEntry[]): void {
    for (const entry of changed) {
      entry.marker?.stopAnimation();
      if (entry.current) entry.marker?.setIcon(markerIcon(entry.current));
      if (!this.stats.isVisEnabled) entry.circle?.removeFromMap();
    }
  }

  private warnOnce(message: string): void {
    if (this.warned.has(message)) return;
    if (this.warned.size >= MAX_WARNED) this.warned.clear();
    this.warned.add(message);
    console.warn(message);
  }
}

function sameStationsCount(a: StationsCount, b: StationsCount): boolean {
  return (
    a.activeStations === b.activeStations &&
    a.inactiveStations === b.inactiveStations &&
    a.totalStations === b.totalStations
  );
}

/** A station id as a log shows it: a hostile feed may send ids of any length. */
function shortId(id: unknown): string {
  const text = String(id);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
