import { StationMeta } from '../../feed/stations/station-meta';
import { PanoramaOptions } from '../engine/map-engine';
import type { StreetViewPov } from './street-view-povs';

/** Where a station's panorama stands and looks: its fixed point of view, or the station itself. */
export function panoramaOptionsFor(
  station: Pick<StationMeta, 'lat' | 'lng'>,
  pov: StreetViewPov | undefined,
): PanoramaOptions {
  if (!pov) return { position: { lat: station.lat, lng: station.lng } };
  return { position: { lat: pov.lat, lng: pov.lng }, pov: { heading: pov.heading, pitch: pov.pitch } };
}
