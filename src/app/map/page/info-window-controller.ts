import { DestroyRef, Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AlertsService } from '../../alerts/alerts.service';
import { FavoritesService } from '../../favorites/favorites.service';
import { StatsService } from '../../feed/data/stats.service';
import { stationPlace } from '../../feed/stations/station-place';
import { trackEvent } from '../../feed/data/track-event';
import { rideHereButton } from '../../ride/ride-here-button';
import { RideService } from '../../ride/ride.service';
import { DistanceAnswer, TravelMode } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import { EngineInfoWindow, EngineMarker, Listener } from '../engine/map-engine';
import { MapEntry } from '../engine/map-entry';
import { distanceAnswerText } from '../info-window/distance-answer-text';
import { FOCUS_KEY_ATTRIBUTE } from '../info-window/favorite-button';
import { infoWindowContent } from '../info-window/info-window-content';
import { timeOfDay } from '../info-window/time-of-day';
import { callGlobal } from './global-callbacks';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';

/** Lines that another part of the page puts below a station's own content, at every rendering. */
export type InfoWindowLines = (entry: MapEntry) => readonly HTMLElement[];

/**
 * The one info window of the map: which station it shows, its content, and the distances to the station.
 * What else belongs to the window (its extra lines, its links, the back button's hold) follows the station
 * shown and the window's opening and closing, which it tells as they happen.
 */
@Injectable()
export class InfoWindowController {
  /** The station the window shows, also while it is closed; none before the first was shown. */
  readonly shown = signal<MapEntry | undefined>(undefined);
  /** A station's window is about to open: what it shows besides its own content may be fetched now. */
  readonly opening$ = new Subject<MapEntry>();
  /** The window has opened (again, perhaps for another station). */
  readonly opened$ = new Subject<void>();
  /** The window has closed, however; with whether the keyboard's focus was in it. */
  readonly closed$ = new Subject<boolean>();
  private readonly context = inject(PageContext);
  private readonly translate = inject(TranslateService);
  private readonly stats = inject(StatsService);
  private readonly favorites = inject(FavoritesService);
  /** The ride's service, asked for when a ride starts: made with the page, it lengthened the page's creation. */
  private readonly injector = inject(Injector);
  private window: EngineInfoWindow | undefined;
  private closeListener: Listener | undefined;
  private readonly lineSources: InfoWindowLines[] = [];
  private distanceBikeText = '';
  private distanceFootText = '';
  /** Raised at every distance request: answers to an earlier one belong to a station no longer shown. */
  private distanceRequests = 0;
  /** The content shown last. */
  private content: HTMLElement | undefined;

  constructor() {
    const renderer = inject(SnapshotRenderer);
    // A tapped marker opens its station's window; a snapshot drawn shows in the window at once.
    renderer.markerClick$.pipe(takeUntilDestroyed()).subscribe((entry) => this.showInfoWindow(entry));
    renderer.updated$.pipe(takeUntilDestroyed()).subscribe(() => this.refresh());
    const alerts = inject(AlertsService);
    // An operator's alert that comes or goes, or a favourite marked anywhere, shows in the open window at once.
    effect(() => {
      alerts.current();
      this.favorites.ids();
      untracked(() => this.refresh());
    });
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
      const shown = this.activeDataSet;
      if (this.window && shown) this.updateInfoWindowContent(shown);
      // The open map's distances are our own estimates: asked again, they come in the new language.
      const distances = this.distanceFoot || this.distanceBike;
      if (this.context.engine?.kind === 'leaflet' && shown?.marker && distances) this.updateDistance(shown.marker);
    });
    inject(DestroyRef).onDestroy(() => {
      this.closeListener?.remove();
      this.opening$.complete();
      this.opened$.complete();
      this.closed$.complete();
    });
  }

  /** The map service's info window, made with the map. */
  get infoWindow(): EngineInfoWindow | undefined {
    return this.window;
  }

  /** The station whose content was rendered last. */
  get activeDataSet(): MapEntry | undefined {
    return this.shown();
  }

  /** The walking answer of the distance service, distance and duration; empty when there is none. */
  get distanceFoot(): string {
    return this.distanceFootText;
  }

  /** The same for cycling. */
  get distanceBike(): string {
    return this.distanceBikeText;
  }

  /** The window the controller shows its stations in, which the page made with its map. */
  attach(infoWindow: EngineInfoWindow): void {
    this.closeListener?.remove();
    this.window = infoWindow;
    this.closeListener = infoWindow.onClose?.((hadFocus) => this.closed$.next(hadFocus));
  }

  /** Closes the window, if open. */
  close(): void {
    this.window?.close();
  }

  /** `lines` go below the station's own content at every rendering, after those added before. */
  addLines(lines: InfoWindowLines): void {
    this.lineSources.push(lines);
  }

  /**
   * Opens the station's info window at its marker, or at its place when it has none (a station that no
   * snapshot has drawn), and asks how far it is.
   */
  showInfoWindow(entry: MapEntry): void {
    trackEvent('showInfoWindow', entry.meta.name);
    // The distances held are another station's until the answers for this one arrive.
    if (entry !== this.activeDataSet) {
      this.distanceFootText = '';
      this.distanceBikeText = '';
    }
    this.opening$.next(entry);
    this.updateInfoWindowContent(entry);
    if (entry.marker) {
      this.window?.open(entry.marker);
      this.opened$.next();
      this.updateDistance(entry.marker);
      return;
    }
    const place = stationPlace(entry.meta);
    if (!place) return;
    this.window?.openAt(place);
    this.opened$.next();
    this.requestDistances(place);
  }

  /** Renders the station's info window content; it does not open, close or move the window. */
  updateInfoWindowContent(entry: MapEntry): void {
    const { document, isIos } = this.context;
    const { translate, favorites } = this;
    const { isVisEnabled, startDate } = this.stats;
    const showsStart = isVisEnabled && startDate !== undefined;
    const content = infoWindowContent(document, {
      entry,
      translate: (key) => String(translate.instant(key)),
      distanceFoot: this.distanceFoot,
      distanceBike: this.distanceBike,
      isIos,
      isVisEnabled,
      startTime: showsStart ? timeOfDay(startDate, translate.getBrowserCultureLang()) : '',
      onStreetView: () => callGlobal(this.context.globals, 'openStreetView'),
      onRoute: () => callGlobal(this.context.globals, 'openRoute'),
      favorite: {
        marked: favorites.isFavorite(entry.meta.id),
        onToggle: () => void favorites.toggle(entry.meta.id),
      },
    });
    for (const lines of this.lineSources) content.append(...lines(entry));
    if (stationPlace(entry.meta)) {
      content.append(rideHereButton(document, String(translate.instant('RIDE_HERE')), () => this.rideHere(entry)));
    }
    // Focusable as a whole, so that a station opened from the keyboard takes the focus into its window.
    content.tabIndex = -1;
    const focused = this.focusedPart();
    this.window?.setContent(content);
    this.content = content;
    this.shown.set(entry);
    // A new rendering replaces the node: the focus goes along, rather than back to the page's start.
    if (focused) keepFocus(focused(content));
  }

  /** The content's height as drawn; 0 while it is not on the screen. */
  contentHeight(): number {
    return this.content?.getBoundingClientRect().height ?? 0;
  }

  /** Takes the keyboard's focus into the window's content. */
  focusContent(): void {
    keepFocus(this.content ?? null);
  }

  /** The content again, for the station shown, after something it shows has changed. */
  refresh(): void {
    const shown = this.activeDataSet;
    if (shown) this.updateInfoWindowContent(shown);
  }

  /** Asks for the trip from the user to the station, by bike and on foot; without a position, nothing. */
  updateDistance(marker: EngineMarker): void {
    this.requestDistances(marker.getPosition());
  }

  /** Takes one distance answer; one that is not good takes its line away. */
  onDistanceCallback(response: DistanceAnswer | null, status: string, mode: TravelMode): void {
    const text = distanceAnswerText(response, status);
    if (!text) console.warn('Distance not available:', mode, status);
    if (mode === 'bike') this.distanceBikeText = text;
    else this.distanceFootText = text;
    this.refresh();
  }

  /** The station becomes the ride's destination; the sheet and the plan's marks take the window's place. */
  private rideHere(entry: MapEntry): void {
    const place = stationPlace(entry.meta);
    if (!place) return;
    this.close();
    this.injector.get(RideService).rideTo({ place, name: String(entry.meta.name) });
  }

  /**
   * Where the keyboard's focus is in the shown content, as a way to find the same part in a new rendering;
   * none when the focus is elsewhere.
   */
  private focusedPart(): ((content: HTMLElement) => HTMLElement | null) | undefined {
    const active = this.context.document.activeElement;
    if (!this.content || !active || !this.content.contains(active)) return undefined;
    if (active === this.content) return (content) => content;
    const key = active.closest(`[${FOCUS_KEY_ATTRIBUTE}]`)?.getAttribute(FOCUS_KEY_ATTRIBUTE);
    if (key) return (content) => content.querySelector<HTMLElement>(`[${FOCUS_KEY_ATTRIBUTE}="${key}"]`);
    const part = active.classList.item(0);
    return (content) => (part ? content.querySelector<HTMLElement>(`.${part}`) : null) ?? content;
  }

  private requestDistances(destination: LatLng): void {
    const request = ++this.distanceRequests;
    const origin = this.context.position();
    const map = this.context.map();
    if (!origin || !map) {
      this.distanceFootText = '';
      this.distanceBikeText = '';
      return;
    }
    const modes: [TravelMode, 'distanceBikeCallback' | 'distanceFootCallback'][] = [
      ['bike', 'distanceBikeCallback'],
      ['foot', 'distanceFootCallback'],
    ];
    for (const [mode, callback] of modes) {
      try {
        map.requestDistance({ origin, destination, mode }, (response, status) => {
          if (request === this.distanceRequests) callGlobal(this.context.globals, callback, response, status);
        });
      } catch (error) {
        console.warn('Distance could not be asked for', mode, error);
      }
    }
  }
}

/**
 * A new content replaces the old one whole: the control that had the focus gets it back in the new one, so
 * that a keyboard user stays where they were. The map service may put the content in place a frame later.
 */
function keepFocus(control: HTMLElement | null): void {
  if (!control) return;
  if (control.isConnected) control.focus();
  else requestAnimationFrame(() => control.isConnected && control.focus());
}
