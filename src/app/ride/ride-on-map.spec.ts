/*
 * Drives RideOnMap with a fake map and a hand-made ride service whose state is held in real
 * signals. Gestures and keys go in through the map or its container and are checked on the spies;
 * drawing goes the other way, from the signals through an effect to the route on the fake map.
 * That effect runs when TestBed.tick() flushes it, so the drawing case sets its signals, ticks,
 * and then reads the route.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { listEntry } from '../feed/stations/testing/list-entry';
import { LatLng } from '../map/engine/lat-lng';
import { FakeMap } from '../map/engine/testing/fake-map-engine';
import { RideEnd, RidePlan } from './ride-plan';
import { RideDestination, RideService } from './ride.service';
import { RideOnMap } from './ride-on-map';

/**
 * Also the fake map's centre, so the ride key is expected to hand over this very place.
 */
const start = { lat: 48.2, lng: 16.37 };
const destination = { lat: 48.23, lng: 16.37 };

function end(name: string, place: LatLng): RideEnd {
  return {
    entry: listEntry({ id: name, name }),
    id: name,
    place,
    walkMinutes: 2,
    count: 5,
    filling: false,
    trend: undefined,
  };
}

const plan: RidePlan = {
  start,
  destination,
  pickUp: end('Oper', { lat: 48.201, lng: 16.37 }),
  dropOff: end('Spittelau', { lat: 48.229, lng: 16.37 }),
  minutes: { walkToPickUp: 2, ride: 12, walkToDestination: 2, total: 16 },
  alternatives: {},
};

describe('RideOnMap', () => {
  let map: FakeMap;
  let container: HTMLElement;
  // Just the members RideOnMap uses. The three state members must be signals, as the redraw
  // depends on the effect tracking their reads.
  let ride: {
    plan: ReturnType<typeof signal<RidePlan | undefined>>;
    destination: ReturnType<typeof signal<RideDestination | undefined>>;
    chosenStart: ReturnType<typeof signal<LatLng | undefined>>;
    rideTo: ReturnType<typeof vi.fn>;
    mapTapped: ReturnType<typeof vi.fn>;
  };
  let onMap: RideOnMap;
  let language: string;
  let languageChange: Subject<unknown>;

  beforeEach(() => {
    language = 'de';
    languageChange = new Subject();
    container = document.createElement('div');
    document.body.append(container);
    map = new FakeMap(container, { center: start, zoom: 14 });
    ride = {
      plan: signal(undefined),
      destination: signal(undefined),
      chosenStart: signal(undefined),
      rideTo: vi.fn(),
      mapTapped: vi.fn(),
    };
    // Puts the current language in front of the key, giving 'de RIDE_MARK_PICKUP Oper'; marks
    // without a station pass an empty name, and the trim drops the space it would leave.
    const translate = {
      instant: (key: string, params?: { station?: string }) => `${language} ${key} ${params?.station ?? ''}`.trim(),
      onLangChange: languageChange,
    } as unknown as Pick<TranslateService, 'instant' | 'onLangChange'>;
    onMap = new RideOnMap(map, container, ride as unknown as RideService, translate, TestBed.inject(Injector));
  });

  afterEach(() => {
    // The drawing case has already called end() itself, so this second call must do no harm.
    onMap.end();
    container.remove();
  });

  it('takes a long press or right click as the destination, and a tap to the service', () => {
    map.contextMenuAt(destination);
    expect(ride.rideTo).toHaveBeenCalledWith({ place: destination });
    map.clickPlace = start;
    map.clicks.fire();
    expect(ride.mapTapped).toHaveBeenCalledWith(start);
  });

  it('takes the map’s centre as the destination at the ride key on the focused map, not in a field on it', () => {
    const field = document.createElement('input');
    container.append(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true }));
    const link = document.createElement('button');
    container.append(link);
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true }));
    // Sent to the container itself, so it needs no bubbling; the Ctrl key alone is what makes it
    // no command.
    container.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', ctrlKey: true }));
    expect(ride.rideTo).not.toHaveBeenCalled();
    container.dispatchEvent(new KeyboardEvent('keydown', { key: 'R' }));
    expect(ride.rideTo).toHaveBeenCalledWith({ place: start });
    // The Google map takes the focus on a part of its own inside the container.
    const part = document.createElement('div');
    container.append(part);
    part.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true }));
    expect(ride.rideTo).toHaveBeenCalledTimes(2);
    expect(container.getAttribute('aria-keyshortcuts')).toBe('R');
  });

  it('draws the destination alone, then the plan’s four places and three legs, and takes them away at the end', () => {
    ride.destination.set({ place: destination });
    TestBed.tick();
    expect(map.route?.options.marks.map((mark) => mark.kind)).toEqual(['destination']);
    ride.plan.set(plan);
    TestBed.tick();
    // Read again after the tick, because a redraw removes the old route and adds a new one.
    const route = map.route!;
    expect(route.options.marks.map((mark) => mark.label)).toEqual([
      'de RIDE_MARK_START',
      'de RIDE_MARK_PICKUP Oper',
      'de RIDE_MARK_DROPOFF Spittelau',
      'de RIDE_MARK_DESTINATION',
    ]);
    expect(route.options.legs.map((leg) => leg.mode)).toEqual(['foot', 'bike', 'foot']);
    expect(map.routes.filter((drawn) => !drawn.removed)).toHaveLength(1);
    language = 'en';
    // The language event only raises a counter signal; the labels are asked for anew when the tick
    // redraws.
    languageChange.next({});
    TestBed.tick();
    expect(map.route?.options.marks[0].label).toBe('en RIDE_MARK_START');
    expect(map.routes.filter((drawn) => !drawn.removed)).toHaveLength(1);
    onMap.end();
    expect(map.route).toBeUndefined();
    // The listeners were removed with the route, so the gesture no longer reaches the service.
    map.contextMenuAt(destination);
    expect(ride.rideTo).not.toHaveBeenCalled();
  });
});
