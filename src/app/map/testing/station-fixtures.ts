import { StationMeta } from '../../feed/stations/station-meta';
import { StationStatus } from '../../feed/stations/station-status';
import { LatLng } from '../engine/lat-lng';
import { FakeMarker } from '../engine/testing/fake-map-engine';
import { markerSprites } from '../markers/marker-sprites';

export function meta(id: number, position: LatLng = { lat: 48.2 + id / 100_000, lng: 16.37 }): StationMeta {
  return { id, name: `Station ${id}`, desc: '', lat: position.lat, lng: position.lng };
}

export function station(
  id: number | string,
  free_bikes: unknown,
  free_boxes: unknown,
  status = 'aktiv',
  boxes = 20,
): StationStatus {
  return { id, name: `S${id}`, status, free_bikes, free_boxes, boxes } as StationStatus;
}

const labelAt = new Map([...markerSprites].map(([label, sprite]) => [`${sprite.x},${sprite.y}`, label]));

/** The label of the sprite a marker shows, or "generic" for the generic marker. */
export function shown(marker: FakeMarker): string {
  const origin = marker.icon.origin;
  if (!origin) return marker.icon.url === 'assets/marker-generic.png' ? 'generic' : 'unknown picture';
  return labelAt.get(`${origin.x},${origin.y}`) ?? 'unknown cut-out';
}
