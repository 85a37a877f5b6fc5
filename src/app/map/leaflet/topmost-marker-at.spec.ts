import * as L from './leaflet';

import type { DrawnMarker } from './drawn-marker';
import type { PlacedMarker } from './placed-marker';
import { topmostMarkerAt } from './topmost-marker-at';

const marker = (title: string): DrawnMarker => ({
  latLng: L.latLng(0, 0),
  title,
  zIndex: 0,
  favorite: false,
  alert: false,
  getIcon: () => {
    throw new Error('not drawn here');
  },
  click: () => undefined,
});
const placed = (title: string, box?: PlacedMarker['box']): PlacedMarker => ({ marker: marker(title), x: 0, y: 0, box });

describe('topmostMarkerAt', () => {
  // Bottom first, as drawn: "upper" overlaps "lower" on its right half; "hidden" lies out of view.
  const drawn = [
    placed('lower', { left: 0, top: 0, right: 20, bottom: 20 }),
    placed('upper', { left: 10, top: 0, right: 30, bottom: 20 }),
    placed('hidden'),
  ];

  it.each([
    [5, 5, 'lower'],
    [15, 5, 'upper'],
    // Up to 3 pixels beside a picture is still on it; one more is not.
    [-3, 10, 'lower'],
    [33, 23, 'upper'],
    [-4, 10, undefined],
    [15, 24, undefined],
  ])('at (%d, %d) finds %s', (x, y, title) => {
    expect(topmostMarkerAt(drawn, L.point(x, y))?.title).toBe(title);
  });

  it('finds nothing before a drawing', () => {
    expect(topmostMarkerAt([], L.point(0, 0))).toBeUndefined();
  });
});
