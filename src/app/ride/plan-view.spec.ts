import { viewPoint } from '../map/geo/web-mercator';
import { planView } from './plan-view';

const staatsoper = { lat: 48.2028, lng: 16.3695 };
const schottentor = { lat: 48.2147, lng: 16.362 };
const spittelau = { lat: 48.2355, lng: 16.3585 };
const phone = { width: 390, height: 780 };
const sheetAtBottom = { top: 0, right: 0, bottom: 420, left: 0 };

describe('planView', () => {
  it.each([
    ['a short ride', [staatsoper, schottentor]],
    ['a longer ride', [staatsoper, schottentor, spittelau]],
  ])('shows every place of %s above the sheet, as close as they fit', (_, places) => {
    const view = planView(places, phone, sheetAtBottom)!;
    const shown = { center: view.centre, zoom: view.zoom, ...phone };
    for (const place of places) {
      const { x, y } = viewPoint(place, shown);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(phone.width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(phone.height - sheetAtBottom.bottom);
    }
    // One zoom closer, they would not fit.
    const closer = { ...shown, zoom: view.zoom + 1, center: view.centre };
    const ys = places.map((place) => viewPoint(place, closer).y);
    const xs = places.map((place) => viewPoint(place, closer).x);
    expect(Math.max(...ys) - Math.min(...ys) > 296 || Math.max(...xs) - Math.min(...xs) > 326).toBe(true);
  });

  it('comes no closer than zoom 16 for places next to each other, and has no view for no place or no room', () => {
    expect(planView([staatsoper, { lat: 48.2029, lng: 16.3695 }], phone, sheetAtBottom)?.zoom).toBe(16);
    expect(planView([], phone, sheetAtBottom)).toBeUndefined();
    expect(planView([staatsoper], phone, { ...sheetAtBottom, bottom: 780 })).toBeUndefined();
  });
});
