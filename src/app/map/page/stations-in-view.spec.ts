/*
 * Checks which stations get keyboard keys, in what order and with which boxes, and when that
 * choice is worked out again. Stations are placed by pixel offsets from the middle of one fixed
 * view, so expected places can be added up by hand. The remembering class is compared with the
 * plain function on the same data, which shows that reuse never gives a stale answer in these
 * cases. The last group covers the comparison that decides whether two key lists count as equal.
 */
import { FakeMarker } from '../engine/testing/fake-map-engine';
import { MapEntry } from '../engine/map-entry';
import { markerIcon } from '../markers/marker-icon';
import { MAX_STATION_KEYS, StationKey, StationsInView, sameKeys, stationsInView } from './stations-in-view';
import { centreFor } from '../geo/web-mercator';

const centre = { lat: 48.2, lng: 16.37 };
/**
 * The middle lies at (200, 150), from which the expected places below are counted.
 */
const view = { center: centre, zoom: 15, width: 400, height: 300 };
const icon = markerIcon({ id: 1, name: '', status: 'aktiv', free_bikes: 3, free_boxes: 5, boxes: 8 });

/** A station drawn `dx`, `dy` pixels from the middle of the view. */
function drawnAt(name: string, dx: number, dy: number, withMarker = true): [string, MapEntry] {
  // The negated offset makes the view's centre appear up and left of the new position, which
  // therefore lies `dx` right of and `dy` below the middle. The zoom of 15 has to equal the
  // view's, or the offsets would not be its pixels.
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
    // The places are top (200, 10), left (80, 130), right (280, 130) and low (150, 250): height
    // decides first, and the tie at 130 goes by the left edge.
    expect(keys.map(({ id }) => id)).toEqual(['top', 'left', 'right', 'low']);
    const top = keys[0];
    expect(top.label).toBe('top: read out');
    expect([top.width, top.height]).toEqual([icon.size.width, icon.size.height]);
    expect(top.left).toBe(200 - icon.anchor.x);
    expect(top.top).toBe(150 - 140 - icon.anchor.y);
  });

  it('leaves out stations outside the view and those without a marker', () => {
    // 'west' falls at x = -1 and 'south' at y = 301, each one pixel out; 'edge' at (400, 300)
    // still counts, as the bounds are inclusive.
    const keys = stationsInView(
      [drawnAt('west', -201, 0), drawnAt('south', 0, 151), drawnAt('undrawn', 0, 0, false), drawnAt('edge', 200, 150)],
      view,
      describe_,
    );
    expect(keys.map(({ id }) => id)).toEqual(['edge']);
  });

  it(`keeps the ${MAX_STATION_KEYS} nearest the middle when more are in view`, () => {
    // The offsets run from -60 to 59. Those from -49 to 49 make 99 keys, and one of the two tied
    // at 50 pixels takes the last; s60 at 0 and s119 at 59 are clear of that tie.
    const many = Array.from({ length: MAX_STATION_KEYS + 20 }, (_, i) => drawnAt(`s${i}`, i - 60, 0));
    const keys = stationsInView(many, view, describe_);
    expect(keys).toHaveLength(MAX_STATION_KEYS);
    expect(keys.map(({ id }) => id)).not.toContain('s119');
    expect(keys.map(({ id }) => id)).toContain('s60');
  });
});

describe('StationsInView', () => {
  const changeIcon = markerIcon({ free_bikes: -2, status: 'aktiv', oldStatus: 'aktiv' });
  const ids = (keys: StationKey[]) => keys.map(({ id }) => id);

  it('gives what stationsInView gives, again after a snapshot changed pictures and what the stations say', () => {
    const data = new Map([drawnAt('low', -50, 100), drawnAt('left', -120, -20), drawnAt('top', 0, -140)]);
    const inView = new StationsInView();
    expect(inView.keys(data, view, describe_)).toEqual(stationsInView(data, view, describe_));
    // The marker object stays the same, so the remembered places are reused while the picture's
    // box and the label are read afresh.
    (data.get('left')?.marker as FakeMarker).setIcon(changeIcon);
    const said = (entry: MapEntry) => `${String(entry.meta.name)}: 2 bikes`;
    const again = inView.keys(data, view, said);
    expect(again).toEqual(stationsInView(data, view, said));
    const left = again.find(({ id }) => id === 'left');
    expect([left?.width, left?.left, left?.label]).toEqual([
      changeIcon.size.width,
      200 - 120 - changeIcon.anchor.x,
      'left: 2 bikes',
    ]);
  });

  // The first change keeps id and entry and only swaps the marker; the next two alter the map's
  // size; the last keeps id and order but brings another entry.
  it.each<[string, (data: Map<string, MapEntry>) => void, string[]]>([
    [
      'a station that got its marker',
      (data) => Object.assign(data.get('undrawn') ?? {}, drawnAt('', 0, 0)[1]),
      ['undrawn', 'right'],
    ],
    ['a station that came', (data) => data.set('new', drawnAt('new', -10, -10)[1]), ['new', 'right']],
    ['a station that went', (data) => data.delete('right'), []],
    ['a station held anew', (data) => data.set('right', drawnAt('right', 0, -30)[1]), ['right']],
  ])('looks again at the stations after %s', (_, change, expected) => {
    const data = new Map([drawnAt('undrawn', 0, 0, false), drawnAt('right', 80, 20)]);
    const inView = new StationsInView();
    expect(ids(inView.keys(data, view, describe_))).toEqual(['right']);
    change(data);
    const keys = inView.keys(data, view, describe_);
    expect(ids(keys)).toEqual(expected);
    // For the station held anew the ids alone would look right even from a stale result; the
    // entry's identity tells them apart.
    for (const key of keys) expect(key.entry).toBe(data.get(key.id));
  });

  // Each change pushes a station out: moving puts 'east' at x = 520, zooming doubles its offset to
  // 340, narrowing leaves it at 320 of 300, and lowering leaves 'south' at 240 of 200.
  it.each<[string, Partial<typeof view>]>([
    ['moved', { center: centreFor(centre, 15, { x: 150, y: 0 }) }],
    ['zoomed', { zoom: 16 }],
    ['narrowed', { width: 300 }],
    ['lowered', { height: 200 }],
  ])('looks again at the stations when the view is %s', (_, change) => {
    const data = new Map([drawnAt('middle', 0, 0), drawnAt('east', 170, 0), drawnAt('south', 0, 140)]);
    const inView = new StationsInView();
    expect(ids(inView.keys(data, view, describe_))).toEqual(['middle', 'east', 'south']);
    const other = { ...view, ...change };
    expect(inView.keys(data, other, describe_)).toEqual(stationsInView(data, other, describe_));
    expect(ids(inView.keys(data, other, describe_))).not.toEqual(['middle', 'east', 'south']);
  });
});

describe('sameKeys', () => {
  const entry = drawnAt('a', 0, 0)[1];
  const key: StationKey = { id: 'a', entry, label: 'a: 3 bikes', left: 10, top: 20, width: 30, height: 40 };
  const other = drawnAt('b', 0, 0)[1];

  it.each<[string, StationKey[], StationKey[], boolean]>([
    ['the same keys made anew', [key], [{ ...key }], true],
    ['both empty', [], [], true],
    ['a key more', [key], [key, { ...key, id: 'b', entry: other }], false],
    ['another label (the counts changed)', [key], [{ ...key, label: 'a: 2 bikes' }], false],
    ['moved by a pixel', [key], [{ ...key, left: 11 }], false],
    ['moved down', [key], [{ ...key, top: 21 }], false],
    ['another picture size', [key], [{ ...key, width: 31 }], false],
    ['taller picture', [key], [{ ...key, height: 41 }], false],
    ['another station in its place', [key], [{ ...key, id: 'b', entry: other }], false],
    [
      'the same keys in another order',
      [key, { ...key, id: 'b', entry: other }],
      [{ ...key, id: 'b', entry: other }, key],
      false,
    ],
  ])('%s', (_, a, b, same) => {
    expect(sameKeys(a, b)).toBe(same);
    // Both directions matter for the longer list: comparing from the shorter one finds every key
    // matched, so only the length check tells them apart.
    expect(sameKeys(b, a)).toBe(same);
  });
});
