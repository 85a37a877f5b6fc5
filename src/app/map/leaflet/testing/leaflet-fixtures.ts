import { vi } from 'vitest';

import * as L from '../leaflet';

import { demoSettings } from '../../../config/demo-settings';
import { IconDescriptor } from '../../engine/icon-descriptor';
import { EngineMap } from '../../engine/map-engine';
import { markerIcon } from '../../markers/marker-icon';
import { recordCanvases } from '../../testing/recording-canvas';
import { LeafletMapEngine } from '../leaflet-map-engine';

// What the Leaflet adapter's tests share: settings, marker pictures and a map in jsdom.
export const settings = {
  tileServer: 'https://tiles.example.org/{z}/{x}/{y}.png',
  tileAttribution: '© Example contributors',
  mapsWebHost: 'https://maps.example.org',
};
export const sprite: IconDescriptor = markerIcon({
  id: 1,
  name: '',
  status: 'aktiv',
  free_bikes: 0,
  free_boxes: 1,
  boxes: 1,
});
export const other: IconDescriptor = markerIcon({
  id: 1,
  name: '',
  status: 'aktiv',
  free_bikes: 1,
  free_boxes: 0,
  boxes: 1,
});
export const generic: IconDescriptor = markerIcon({ free_bikes: 0, status: 'aktiv', oldStatus: 'aktiv' });

export const frame = () => new Promise((resolve) => L.Util.requestAnimFrame(resolve));
/** Lets the pictures load and the frames they ask for be drawn. */
export async function settled(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A map container of 400 × 300 pixels, which jsdom does not lay out. */
export function mapContainer(): HTMLElement {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 300 });
  document.body.append(container);
  return container;
}

/** A map at the city's centre at zoom 14 in a new container, every canvas recording its calls. */
export function openTestMap(language: () => string): {
  container: HTMLElement;
  map: EngineMap;
  canvases: ReturnType<typeof recordCanvases>;
} {
  const canvases = recordCanvases();
  const container = mapContainer();
  const map = new LeafletMapEngine(settings, language).createMap(container, {
    center: demoSettings.city.centre,
    zoom: 14,
  });
  return { container, map, canvases };
}

/** Takes a test map away with its container, and every spy the test set. */
export function closeTestMap(map: EngineMap, container: HTMLElement): void {
  map.remove();
  container.remove();
  vi.restoreAllMocks();
}
