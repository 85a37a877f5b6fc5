import { FakeMarker } from '../engine/testing/fake-map-engine';
import { MapEntry } from '../engine/map-entry';
import { markerIcon } from '../markers/marker-icon';
import { MAX_STATION_KEYS, stationsInView } from './stations-in-view';
import { centreFor } from '../geo/web-mercator';

const centre = { lat: 48.2, lng: 16.37 };
const view = { center: centre, zoom: 15, width: 400, height: 300 };
const icon = markerIcon({ id: 1, name: '', status: 'aktiv', free_bikes: 3, free_boxes: 5, boxes: 8 });

/** A station drawn `dx`, `dy` pixels from the middle of the view. */
function drawnAt(name: string, dx: number, dy: number, withMarker = true): [string, MapEntry] {
  const position = centreFor(centre, 15, { x: -dx, y: -dy });
  const marker = withMarker ? new FakeMarker({ position, icon }) : undefined;
  const entry = { meta: { id: name, name, desc: '', ...position }, marker } as unknown as MapEntry;
  return [name, entry];
}

const describe_ = (entry: MapEntry) => `${String(entry.meta.name)}: read out`;

describe('stationsInView', () => {
  it('gives the stations drawn in view, in reading order, with their picture boxes and names', () => {
    const keys = stationsInView(
      [drawnAt('low', -50, 100), drawnAt('right', 80, -20), drawnAt('left', -120, -20), drawnAt('top', 0, -140)],
      view,
      describe_,
    );
    expect(keys.map(({ id }) => id)).toEqual(['top', 'left', 'right', 'low']);
    const top = keys[0];
    expect(top.label).toBe('top: read out');
    expect([top.width, top.height]).toEqual([icon.size.width, icon.size.height]);
    expect(top.left).toBe(200 - icon.anchor.x);
    expect(top.top).toBe(150 - 140 - icon.anchor.y);
  });

  it('leaves out stations outside the view and those without a marker', () => {
    const keys = stationsInView(
      [drawnAt('west', -201, 0), drawnAt('south', 0, 151), drawnAt('undrawn', 0, 0, false), drawnAt('edge', 200, 150)],
      view,
      describe_,
    );
    expect(keys.map(({ id }) => id)).toEqual(['edge']);
  });

  it(`keeps the ${MAX_STATION_KEYS} nearest the middle when more are in view`, () => {
    const many = Array.from({ length: MAX_STATION_KEYS + 20 }, (_, i) => drawnAt(`s${i}`, i - 60, 0));
    const keys = stationsInView(many, view, describe_);
    expect(keys).toHaveLength(MAX_STATION_KEYS);
    expect(keys.map(({ id }) => id)).not.toContain('s119');
    expect(keys.map(({ id }) => id)).toContain('s60');
  });
});
