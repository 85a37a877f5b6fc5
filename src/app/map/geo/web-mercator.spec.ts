import { centreFor, viewPoint } from './web-mercator';

const stephansplatz = { lat: 48.208487, lng: 16.373203 };
const view = { center: stephansplatz, zoom: 15, width: 390, height: 700 };

describe('Web Mercator', () => {
  it('draws the centre in the middle of the map', () => {
    const point = viewPoint(stephansplatz, view);
    expect(point.x).toBeCloseTo(195, 6);
    expect(point.y).toBeCloseTo(350, 6);
  });

  // At zoom 15 the world is 256 · 2^15 pixels round: 0.01° of longitude is 233.0 px; north is up, and 0.01° of latitude here 349.7 px.
  it.each([
    ['east', { lat: stephansplatz.lat, lng: stephansplatz.lng + 0.01 }, 195 + 233.0, 350],
    ['north', { lat: stephansplatz.lat + 0.01, lng: stephansplatz.lng }, 195, 350 - 349.7],
  ])('places a point %s of the centre where the tiles show it', (_, place, x, y) => {
    const point = viewPoint(place, view);
    expect(point.x).toBeCloseTo(x, 0);
    expect(point.y).toBeCloseTo(y, 0);
  });

  it('finds the centre that shows a place off the middle by the given pixels', () => {
    const centre = centreFor(stephansplatz, 15, { x: 0, y: 120 });
    const point = viewPoint(stephansplatz, { ...view, center: centre });
    expect(point.x).toBeCloseTo(195, 6);
    expect(point.y).toBeCloseTo(470, 6);
    expect(centreFor(stephansplatz, 15, { x: 0, y: 0 }).lat).toBeCloseTo(stephansplatz.lat, 9);
  });
});
