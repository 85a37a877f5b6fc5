import { Injector, effect, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { EngineMap, EngineRoute, Listener, RouteLeg, RouteMark } from '../map/engine/map-engine';
import { Covered, planView } from './plan-view';
import { RideService } from './ride.service';

/** The key that, on the focused map, takes the place at the map's centre as the destination. */
export const RIDE_KEY = 'r';
const NOT_THE_MAP = 'input, textarea, select, button, a, [contenteditable], .leaflet-popup, .gm-style-iw';

/**
 * The ride on the map page's map: a long press, a right click or the ride key on the focused map sets the
 * destination, a tap sets the start while one is wanted, and the plan's places and legs are drawn.
 */
export class RideOnMap {
  private route: EngineRoute | undefined;
  /** The stations of the plan the map was last moved to: a snapshot that keeps them does not move it. */
  private shownPlan = '';
  private readonly listeners: Listener[];
  private readonly onKey = (event: KeyboardEvent): void => this.keyDown(event);
  private readonly drawing;
  /** Raised at each change of language: the marks' names are drawn again in the new one. */
  private readonly language = signal(0);
  private readonly languageChanges: Subscription;

  constructor(
    private readonly map: EngineMap,
    private readonly container: HTMLElement,
    private readonly ride: RideService,
    private readonly translate: Pick<TranslateService, 'instant' | 'onLangChange'>,
    injector: Injector,
  ) {
    this.listeners = [
      map.onContextMenu((place) => ride.rideTo({ place })),
      map.onClick((place) => ride.mapTapped(place)),
    ];
    container.addEventListener('keydown', this.onKey);
    container.setAttribute('aria-keyshortcuts', RIDE_KEY.toUpperCase());
    this.languageChanges = translate.onLangChange.subscribe(() => this.language.update((n) => n + 1));
    this.drawing = effect(() => this.draw(), { injector });
  }

  end(): void {
    this.drawing.destroy();
    this.languageChanges.unsubscribe();
    for (const listener of this.listeners) listener.remove();
    this.container.removeEventListener('keydown', this.onKey);
    this.route?.remove();
    this.route = undefined;
  }

  private keyDown(event: KeyboardEvent): void {
    // Only on the map itself (or the focusable part a map service puts in it): a key in a field, on a
    // link or button, or in the info window is not a command.
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !this.container.contains(target) || target.closest(NOT_THE_MAP)) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key.toLowerCase() !== RIDE_KEY) return;
    event.preventDefault();
    this.ride.rideTo({ place: this.map.getCenter() });
  }

  private draw(): void {
    this.language();
    const plan = this.ride.plan();
    const destination = this.ride.destination();
    const start = this.ride.chosenStart();
    this.route?.remove();
    this.route = undefined;
    if (!destination) return;
    const text = (key: string, station = ''): string => String(this.translate.instant(key, { station }));
    const marks: RouteMark[] = [];
    const legs: RouteLeg[] = [];
    if (plan) {
      const { pickUp, dropOff } = plan;
      marks.push(
        { position: plan.start, kind: 'start', label: text('RIDE_MARK_START') },
        { position: pickUp.place, kind: 'pickUp', label: text('RIDE_MARK_PICKUP', pickUp.entry.meta.name) },
        { position: dropOff.place, kind: 'dropOff', label: text('RIDE_MARK_DROPOFF', dropOff.entry.meta.name) },
      );
      legs.push(
        { from: plan.start, to: pickUp.place, mode: 'foot' },
        { from: pickUp.place, to: dropOff.place, mode: 'bike' },
        { from: dropOff.place, to: destination.place, mode: 'foot' },
      );
    } else if (start) {
      marks.push({ position: start, kind: 'start', label: text('RIDE_MARK_START') });
    }
    marks.push({ position: destination.place, kind: 'destination', label: text('RIDE_MARK_DESTINATION') });
    try {
      this.route = this.map.addRoute({ marks, legs });
    } catch (error) {
      console.error('The ride could not be drawn', error);
    }
    const key = plan ? `${plan.pickUp.id} ${plan.dropOff.id} ${destination.place.lat} ${destination.place.lng}` : '';
    if (plan && key !== this.shownPlan) {
      // Once the sheet has its new height: the plan is shown in the part of the map it leaves free.
      const places = marks.map((mark) => mark.position);
      requestAnimationFrame(() => this.showPlaces(places));
    }
    this.shownPlan = key;
  }

  private showPlaces(places: RouteMark['position'][]): void {
    const box = this.container.getBoundingClientRect();
    const view = planView(places, box, this.covered(box));
    if (view) this.map.setView(view.centre, view.zoom);
  }

  /** Where the ride's sheet lies over the map: across its foot on a phone, at its left on a wide screen. */
  private covered(box: DOMRect): Covered {
    const covered = { top: 0, right: 0, bottom: 0, left: 0 };
    const sheet = this.container.parentElement?.querySelector('.ride-sheet')?.getBoundingClientRect();
    if (!sheet || sheet.height === 0) return covered;
    if (sheet.width >= box.width * 0.9) covered.bottom = Math.max(0, box.bottom - sheet.top);
    else covered.left = Math.max(0, sheet.right - box.left);
    return covered;
  }
}
