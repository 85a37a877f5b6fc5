/// <reference types="google.maps" />
import { EngineRoute, RouteMark, RouteOptions } from '../engine/map-engine';
import { routeMarkLetter } from '../engine/route-mark-element';

const BIKE_COLOUR = '#0b6e4f';
const FOOT_COLOUR = '#3d4a5c';
/** Above every station marker, whose stacking order counts the snapshots. */
const MARK_Z_INDEX = 1_000_000_000;

/** A ride on the Google map: its legs as lines (dotted on foot) and its places as round lettered marks. */
export class GoogleRoute implements EngineRoute {
  private readonly parts: { setMap(map: google.maps.Map | null): void }[] = [];

  constructor(maps: typeof google.maps, map: google.maps.Map, route: RouteOptions) {
    for (const leg of route.legs) {
      const foot = leg.mode === 'foot';
      const dot = { path: maps.SymbolPath.CIRCLE, scale: 2, fillOpacity: 1, strokeOpacity: 1 };
      this.parts.push(
        new maps.Polyline({
          map,
          path: [leg.from, leg.to],
          clickable: false,
          strokeColor: foot ? FOOT_COLOUR : BIKE_COLOUR,
          strokeOpacity: foot ? 0 : 1,
          strokeWeight: 5,
          icons: foot ? [{ icon: { ...dot, strokeColor: FOOT_COLOUR }, offset: '0', repeat: '10px' }] : undefined,
        }),
      );
    }
    for (const mark of route.marks) this.parts.push(markOf(maps, map, mark));
  }

  remove(): void {
    for (const part of this.parts) part.setMap(null);
  }
}

function markOf(maps: typeof google.maps, map: google.maps.Map, mark: RouteMark): google.maps.Marker {
  const station = mark.kind === 'pickUp' || mark.kind === 'dropOff';
  return new maps.Marker({
    map,
    position: mark.position,
    title: mark.label,
    clickable: false,
    zIndex: MARK_Z_INDEX,
    label: { text: routeMarkLetter(mark), color: '#fff', fontWeight: 'bold' },
    icon: {
      path: maps.SymbolPath.CIRCLE,
      scale: 13,
      fillColor: station ? BIKE_COLOUR : FOOT_COLOUR,
      fillOpacity: 1,
      strokeColor: '#fff',
      strokeWeight: 2,
    },
  });
}
