import { TranslateService } from '@ngx-translate/core';

import { FavoritesService } from '../../favorites/favorites.service';
import { StatsService } from '../../feed/data/stats.service';
import { trackEvent } from '../../feed/data/track-event';
import { DistanceAnswer, TravelMode } from '../engine/distance-answer';
import { EngineInfoWindow, EngineMarker } from '../engine/map-engine';
import { LatLng } from '../engine/lat-lng';
import { GlobalCallbacks } from './global-callbacks';
import { distanceAnswerText } from '../info-window/distance-answer-text';
import { FOCUS_KEY_ATTRIBUTE } from '../info-window/favorite-button';
import { infoWindowContent } from '../info-window/info-window-content';
import { StationExtras } from '../info-window/station-extras';
import { timeOfDay } from '../info-window/time-of-day';
import { MapEntry } from '../engine/map-entry';
import { MapPageContext } from './map-page-context';
import { stationPlace } from '../../feed/stations/station-place';
import { rideHereButton } from '../../ride/ride-here-button';

type LinkCallback = Exclude<keyof GlobalCallbacks, 'mapInit'>;

/** What the info window works with; the page that owns the map hands it over. */
export interface InfoWindowContext extends MapPageContext {
  readonly translate: TranslateService;
  readonly stats: StatsService;
  readonly isIos: boolean;
  /** The user's position; none while it is not known. */
  position(): LatLng | undefined;
  /** Calls one of the page's global callbacks, as the map service's script would. */
  callGlobal<K extends LinkCallback>(name: K, ...args: Parameters<GlobalCallbacks[K]>): void;
  /** The user's favourite stations, which the window's heart shows and changes. */
  readonly favorites: Pick<FavoritesService, 'isFavorite' | 'toggle'>;
  /** The lines below the station's content: e-bikes, trend, alerts, the link to rent. */
  readonly extras?: Pick<StationExtras, 'opened' | 'lines'>;
  /** Told as a station's window is about to open, so that what its links need can be fetched. */
  opening?(): void;
  /** Told once a station's window is open. */
  opened?(): void;
  /** Makes the station the destination of a ride; without it the window offers none. */
  readonly rideHere?: (entry: MapEntry) => void;
}

/** The one info window of the map: which station it shows, its content, and the distances to the station. */
export class InfoWindowController {
  infoWindow: EngineInfoWindow | undefined;
  /** The station the window shows, also while it is closed. */
  activeDataSet: MapEntry | undefined;
  distanceBike = '';
  distanceFoot = '';
  /** Raised at every distance request: answers to an earlier one belong to a station no longer shown. */
  private distanceRequests = 0;
  /** The content shown last. */
  private content: HTMLElement | undefined;

  constructor(private readonly context: InfoWindowContext) {}

  /**
   * Opens the station's info window at its marker, or at its place when it has none (a station that no
   * snapshot has drawn), and asks how far it is.
   */
  showInfoWindow(entry: MapEntry): void {
    this.context.opening?.();
    trackEvent('showInfoWindow', entry.meta.name);
    // The distances held are another station's until the answers for this one arrive.
    if (entry !== this.activeDataSet) {
      this.distanceFoot = '';
      this.distanceBike = '';
    }
    this.context.extras?.opened(entry);
    this.updateInfoWindowContent(entry);
    if (entry.marker) {
      this.infoWindow?.open(entry.marker);
      this.context.opened?.();
      this.updateDistance(entry.marker);
      return;
    }
    const place = stationPlace(entry.meta);
    if (!place) return;
    this.infoWindow?.openAt(place);
    this.context.opened?.();
    this.requestDistances(place);
  }

  /** Renders the station's info window content; it does not open, close or move the window. */
  updateInfoWindowContent(entry: MapEntry): void {
    const { document, translate, stats, isIos, favorites } = this.context;
    const { isVisEnabled, startDate } = stats;
    const showsStart = isVisEnabled && startDate !== undefined;
    const content = infoWindowContent(document, {
      entry,
      translate: (key) => String(translate.instant(key)),
      distanceFoot: this.distanceFoot,
      distanceBike: this.distanceBike,
      isIos,
      isVisEnabled,
      startTime: showsStart ? timeOfDay(startDate, translate.getBrowserCultureLang()) : '',
      onStreetView: () => this.context.callGlobal('openStreetView'),
      onRoute: () => this.context.callGlobal('openRoute'),
      favorite: {
        marked: favorites.isFavorite(entry.meta.id),
        onToggle: () => void favorites.toggle(entry.meta.id),
      },
    });
    content.append(...(this.context.extras?.lines(entry) ?? []));
    const rideHere = this.context.rideHere;
    if (rideHere && stationPlace(entry.meta)) {
      content.append(rideHereButton(document, String(translate.instant('RIDE_HERE')), () => rideHere(entry)));
    }
    // Focusable as a whole, so that a station opened from the keyboard takes the focus into its window.
    content.tabIndex = -1;
    const focused = this.focusedPart();
    this.infoWindow?.setContent(content);
    this.content = content;
    this.activeDataSet = entry;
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

  /** The content again, for the station shown, after something it shows has changed. */
  refresh(): void {
    if (this.activeDataSet) this.updateInfoWindowContent(this.activeDataSet);
  }

  /** Asks for the trip from the user to the station, by bike and on foot; without a position, nothing. */
  updateDistance(marker: EngineMarker): void {
    this.requestDistances(marker.getPosition());
  }

  private requestDistances(destination: LatLng): void {
    const request = ++this.distanceRequests;
    const origin = this.context.position();
    const map = this.context.map();
    if (!origin || !map) {
      this.distanceFoot = '';
      this.distanceBike = '';
      return;
    }
    const modes: [TravelMode, 'distanceBikeCallback' | 'distanceFootCallback'][] = [
      ['bike', 'distanceBikeCallback'],
      ['foot', 'distanceFootCallback'],
    ];
    for (const [mode, callback] of modes) {
      try {
        map.requestDistance({ origin, destination, mode }, (response, status) => {
          if (request === this.distanceRequests) this.context.callGlobal(callback, response, status);
        });
      } catch (error) {
        console.warn('Distance could not be asked for', mode, error);
      }
    }
  }

  /** Takes one distance answer; one that is not good takes its line away. */
  onDistanceCallback(response: DistanceAnswer | null, status: string, mode: TravelMode): void {
    const text = distanceAnswerText(response, status);
    if (!text) console.warn('Distance not available:', mode, status);
    if (mode === 'bike') this.distanceBike = text;
    else this.distanceFoot = text;
    this.refresh();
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
