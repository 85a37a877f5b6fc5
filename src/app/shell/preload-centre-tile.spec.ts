import * as L from '../map/leaflet/leaflet';

import { centreTileAddress, preloadCentreTile } from './preload-centre-tile';

/** The address the open map itself asks for, for the tile under `centre` at `zoom`. */
function mapsOwnAddress(template: string, centre: { lat: number; lng: number }, zoom: number): string {
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, { center: [centre.lat, centre.lng], zoom });
  const layer = L.tileLayer(template).addTo(map);
  const { x, y } = map.project([centre.lat, centre.lng], zoom).unscaleBy(L.point(256, 256)).floor();
  const coords = Object.assign(L.point(x, y), { z: zoom });
  const address = layer.getTileUrl(coords);
  map.remove();
  container.remove();
  return address;
}

describe('centreTileAddress', () => {
  const vienna = { lat: 48.210033, lng: 16.363449 };

  it.each([
    ['the city at its start zoom', 'https://tile.example/{z}/{x}/{y}.png', vienna, 14],
    ['subdomains and a retina suffix', 'https://{s}.tile.example/{z}/{x}/{y}{r}.png', vienna, 15],
    ['a counted-from-the-south row', 'https://tile.example/{z}/{x}/{-y}.png', vienna, 12],
    ['a place near the date line', 'https://{s}.tile.example/{z}/{x}/{y}.png', { lat: -41.29, lng: 179.99 }, 9],
    ['a place beyond the map’s square', 'https://tile.example/{z}/{x}/{y}.png', { lat: 89.5, lng: -120 }, 6],
    ['the whole world', 'https://tile.example/{z}/{x}/{y}.png', vienna, 0],
  ])('is the address the map asks for: %s', (_, template, centre, zoom) => {
    expect(centreTileAddress(template, centre, zoom)).toBe(mapsOwnAddress(template, centre, zoom));
  });

  it.each([
    ['a value the map takes from elsewhere', 'https://tile.example/{z}/{x}/{y}.png?key={apikey}', vienna, 14],
    // The map itself cannot fill these.
    ['spaces inside the braces', 'https://tile.example/{ z }/{ x }/{ y }.png', vienna, 3],
    ['a centre that is no place', 'https://tile.example/{z}/{x}/{y}.png', { lat: Number.NaN, lng: 16 }, 14],
    ['a zoom that is no zoom', 'https://tile.example/{z}/{x}/{y}.png', vienna, 14.5],
  ])('is none for %s', (_, template, centre, zoom) => {
    expect(centreTileAddress(template, centre, zoom)).toBeUndefined();
  });
});

describe('preloadCentreTile', () => {
  it('asks for the one tile under the centre, as a picture', () => {
    const created = vi.spyOn(document, 'createElement');
    preloadCentreTile(document, 'https://tile.example/{z}/{x}/{y}.png', { lat: 48.210033, lng: 16.363449 }, 14);
    const images = created.mock.results.map((result) => result.value as HTMLElement);
    expect(images).toHaveLength(1);
    expect((images[0] as HTMLImageElement).src).toBe('https://tile.example/14/8936/5680.png');
    created.mockRestore();
  });

  it('asks for nothing when the address cannot be made', () => {
    const created = vi.spyOn(document, 'createElement');
    preloadCentreTile(document, 'https://tile.example/{z}/{x}/{y}.png?key={apikey}', { lat: 48.2, lng: 16.3 }, 14);
    expect(created).not.toHaveBeenCalled();
    created.mockRestore();
  });
});
