import { DestroyRef, ElementRef, Injectable, Signal, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

import { AlertsService } from '../../alerts/alerts.service';
import { ChosenStation } from '../../feed/data/chosen-station';
import { DataService } from '../../feed/data/data.service';
import { StationEntry } from '../../feed/stations/station-entry';
import { stationPlace } from '../../feed/stations/station-place';
import { stationSentence } from '../../feed/sentences/station-sentence';
import { currentLanguage } from '../../language/current-language';
import { focusControl } from '../../shared/wrap-tab';
import { MapEntry } from '../engine/map-entry';
import { centreFor } from '../geo/web-mercator';
import { InfoWindowController } from './info-window-controller';
import { MapStart } from './map-start';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';
import type { StationKeysComponent } from './station-keys.component';
import { StationKey, StationsInView, sameKeys } from './stations-in-view';

export const CENTRE_ZOOM = 15;
/** The info window's frame and tip around its content, in CSS pixels (both services draw about this). */
const INFO_WINDOW_FRAME_PX = 40;

/**
 * The ways to a station on the map page: a station chosen in the list or found as the nearest, the
 * stations' buttons in view for the keyboard, and where the focus goes as the info window opens and closes.
 */
@Injectable()
export class StationNavigator {
  /** The stations in view, as the keyboard reaches them. */
  readonly stationKeys = signal<readonly StationKey[]>([], { equal: sameKeys });
  /** The layer of the stations' buttons, which the page draws. */
  keysLayer: Signal<StationKeysComponent | undefined> | undefined;
  private readonly context = inject(PageContext);
  private readonly data = inject(DataService).data as Map<string, MapEntry>;
  private readonly infoWindow = inject(InfoWindowController);
  private readonly renderer = inject(SnapshotRenderer);
  private readonly start = inject(MapStart);
  private readonly translate = inject(TranslateService);
  private readonly chosenStation = inject(ChosenStation);
  private readonly alerts = inject(AlertsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Each station's sentence as last said, with what it was said from: a snapshot changes a few of the
   * stations in view, and the others need no new sentence. Forgotten whenever the texts may have changed.
   */
  private sentences = new WeakMap<MapEntry, { language: string; said: readonly unknown[]; text: string }>();
  private readonly inView = new StationsInView();

  constructor() {
    effect(() => {
      if (this.start.buttonsShown()) untracked(() => this.refreshStationKeys());
    });
    // The buttons follow the markers of every snapshot drawn.
    this.renderer.updated$.pipe(takeUntilDestroyed()).subscribe(() => this.refreshStationKeys());
    this.infoWindow.closed$.pipe(takeUntilDestroyed()).subscribe((hadFocus) => this.focusAfterClose(hadFocus));
    // A station that the list page handed over, once the map is there to show it on.
    effect(() => {
      const id = this.chosenStation.id();
      const entry = id === undefined ? undefined : this.data.get(id);
      if (!entry || !this.context.map()) return;
      untracked(() => {
        this.chosenStation.id.set(undefined);
        this.showChosenStation(entry);
      });
    });
    // A station's button says whether an alert of the operator concerns it.
    effect(() => {
      this.alerts.stationIds();
      untracked(() => this.refreshStationKeys());
    });
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.sentences = new WeakMap();
        this.refreshStationKeys();
      });
  }

  /**
   * A station chosen in the list, or found as the nearest: its info window opens, at its marker or, for a
   * station that no snapshot has drawn, at its place; the map moves so that station and window stand in the
   * middle. Says whether the station could be shown (it cannot without a usable position).
   */
  showStation(entry: StationEntry): boolean {
    const shown = this.data.get(String(entry.meta.id));
    const map = this.context.map();
    const place = shown && (shown.marker?.getPosition() ?? stationPlace(shown.meta));
    if (!shown || !map || !place) return false;
    this.infoWindow.showInfoWindow(shown);
    // The window opens above the station: the two together are centred, not the station alone.
    const windowHeight = this.infoWindow.contentHeight() + INFO_WINDOW_FRAME_PX;
    const markerHeight = shown.marker?.getIcon().size.height ?? 0;
    const zoom = map.getZoom();
    map.setView(centreFor(place, zoom, { x: 0, y: (windowHeight + markerHeight) / 2 }), zoom);
    return true;
  }

  /**
   * A station chosen in the list, by the nearest buttons or among the favourites: it is shown and its window
   * takes the keyboard's focus, so that a screen reader names the station chosen.
   */
  showChosenStation(entry: StationEntry): boolean {
    const shown = this.showStation(entry);
    if (shown) this.infoWindow.focusContent();
    return shown;
  }

  /** A station's button on the map was pressed: its window opens and takes the keyboard's focus. */
  openFromKey(entry: MapEntry): void {
    this.infoWindow.showInfoWindow(entry);
    this.infoWindow.focusContent();
  }

  /** Back to the user's position, close up: centre and zoom at once, so neither cuts the other short. */
  center(): void {
    const position = this.context.position();
    const map = this.context.map();
    if (!position || !map) return;
    map.setView(position, CENTRE_ZOOM);
  }

  /** Escape closes the info window; the focus goes back to the station's button. */
  closeInfoWindow(): void {
    this.infoWindow.close();
    const active = this.context.document.activeElement;
    const inWindow = active !== null && !!active.closest('.info-window');
    this.focusStationKey(inWindow || active === this.context.document.body);
  }

  /**
   * The window closed with the focus in it (its close button, or its content): the focus goes to its
   * station's button, not back to the page's start.
   */
  focusAfterClose(hadFocus: boolean): void {
    const active = this.context.document.activeElement;
    this.focusStationKey(hadFocus || active === null || active === this.context.document.body);
  }

  /** The skip link: the focus passes the stations' buttons to the first of the floating buttons. */
  skipToControls(): void {
    const buttons = this.host.nativeElement.querySelectorAll<HTMLElement>('app-fab-actions ion-fab-button');
    const first = [...buttons].find(
      (button) => !button.hasAttribute('disabled') && !button.matches('.fab-button-disabled'),
    );
    if (first) focusControl(first);
  }

  /** The stations in view again, after the map moved or a snapshot or the language changed. */
  refreshStationKeys(): void {
    const map = this.context.map();
    const box = this.context.container;
    if (!map || !box || !this.start.buttonsShown()) return;
    const view = { center: map.getCenter(), zoom: map.getZoom(), width: box.clientWidth, height: box.clientHeight };
    const translate = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    const language = currentLanguage(this.translate);
    const alerted = this.alerts.stationIds();
    const describe = (entry: MapEntry): string => {
      const name = typeof entry.meta.name === 'string' ? entry.meta.name : '';
      const counts = entry.current;
      const alert = alerted.has(String(entry.meta.id));
      const said = [name, counts?.free_bikes, counts?.free_boxes, counts?.['ebikes'], alert];
      const known = this.sentences.get(entry);
      if (known?.language === language && known.said.every((value, i) => value === said[i])) return known.text;
      const sentence = stationSentence(translate, language, name, counts);
      const text = alert ? `${sentence}, ${translate('ALERT_FROM_OPERATOR')}` : sentence;
      this.sentences.set(entry, { language, said, text });
      return text;
    };
    this.stationKeys.set(this.inView.keys(this.data, view, describe));
  }

  private focusStationKey(wanted: boolean): void {
    const shown = this.infoWindow.activeDataSet;
    if (shown && wanted) this.keysLayer?.()?.focus(String(shown.meta.id));
  }
}
