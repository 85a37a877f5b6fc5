import * as L from './leaflet';

import { EngineRoute, RouteOptions } from '../engine/map-engine';
import { routeMarkElement } from '../engine/route-mark-element';

const PANE = 'rideRoute';
/** Above the stations' canvas (600), below the info window (700). */
const PANE_Z_INDEX = '650';
const MARK_SIZE = 28;

/** A ride on the open map: its legs as lines and its places as round marks, in a pane of their own. */
export class LeafletRoute implements EngineRoute {
  private readonly layer: L.LayerGroup;

  constructor(map: L.Map, route: RouteOptions) {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    // Lines of their own: the map's canvas draws the stations' circles, which it clears at will.
    const renderer = L.svg({ pane: PANE });
    this.layer = L.layerGroup();
    for (const leg of route.legs) {
      L.polyline(
        [
          [leg.from.lat, leg.from.lng],
          [leg.to.lat, leg.to.lng],
        ],
        {
          renderer,
          pane: PANE,
          interactive: false,
          color: leg.mode === 'bike' ? '#0b6e4f' : '#3d4a5c',
          weight: leg.mode === 'bike' ? 5 : 4,
          dashArray: leg.mode === 'foot' ? '2 8' : undefined,
          lineCap: 'round',
        },
      ).addTo(this.layer);
    }
    for (const mark of route.marks) {
      const element = routeMarkElement(map.getContainer().ownerDocument, mark);
      const icon = L.divIcon({ html: element, className: '', iconSize: [MARK_SIZE, MARK_SIZE] });
      L.marker([mark.position.lat, mark.position.lng], {
        icon,
        pane: PANE,
        interactive: false,
        keyboard: false,
        title: mark.label,
      }).addTo(this.layer);
    }
    this.layer.addTo(map);
  }

  remove(): void {
    this.layer.remove();
  }
}
