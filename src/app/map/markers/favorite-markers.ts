import { MapEntry } from '../engine/map-entry';
import { MarkedMarkers } from './marked-markers';

/** Puts the heart on the markers of the favourite stations and takes it off the others, as the marks change. */
export class FavoriteMarkers extends MarkedMarkers {
  constructor(data: Map<string, MapEntry>) {
    super(data, (marker, marked) => marker.setFavorite(marked));
  }
}
