// A reference for snapshot-path.bench.ts: the same stations and snapshots, through the same database
// client, drawn the plain Leaflet way. Bundled on its own for the browser.
import { initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onValue,
  orderByKey,
  query,
  ref,
} from 'firebase/database';
import * as L from 'leaflet';

import { PAINTED, REFERENCE_MAP, REFERENCE_PLAN, REFERENCE_READY, type ReferencePlan } from './snapshot-path-plan';

interface Meta {
  id: number;
  name: string;
  lat: number;
  lng: number;
}
interface Status {
  id: number;
  free_bikes: number;
}

const global = window as unknown as Record<string, unknown>;
const plan = global[REFERENCE_PLAN] as ReferencePlan;
const painted: number[] = [];
global[PAINTED] = painted;

const element = document.createElement('div');
element.style.cssText = 'position: fixed; inset: 0';
document.body.append(element);
const map = L.map(element, { preferCanvas: plan.kind === 'canvas' }).setView(plan.centre, plan.zoom);
L.tileLayer(plan.tileServer, { maxZoom: 19 }).addTo(map);
global[REFERENCE_MAP] = map;

const app = initializeApp({
  projectId: plan.namespace,
  databaseURL: `http://127.0.0.1:${plan.dbPort}?ns=${plan.namespace}`,
});
const db = getDatabase(app);
forceWebSockets();
connectDatabaseEmulator(db, '127.0.0.1', plan.dbPort);

const colour = (bikes: number) => (bikes === 0 ? '#c62828' : bikes < 5 ? '#f9a825' : '#2e7d32');
const icon = (bikes: number) =>
  L.divIcon({
    className: 'station',
    html: `<span style="display:block;width:28px;height:28px;border-radius:14px;background:${colour(bikes)};color:#fff;font:bold 13px/28px sans-serif;text-align:center">${bikes}</span>`,
    iconSize: [28, 28],
  });

interface Shown {
  bikes: number;
  show(bikes: number): void;
}

const escapeHtml = (text: string) => String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

async function main(): Promise<void> {
  const metas = Object.values((await get(ref(db, 'v2/bikes'))).val() as Record<string, Meta>);
  const shown = new Map<number, Shown>();
  for (const meta of metas) {
    if (plan.kind === 'divIcon') {
      const marker = L.marker([meta.lat, meta.lng], { icon: icon(0) })
        .bindPopup(() => `<b>${escapeHtml(meta.name)}</b><br>${shown.get(meta.id)?.bikes ?? 0} bikes`)
        .addTo(map);
      shown.set(meta.id, { bikes: -1, show: (bikes) => marker.setIcon(icon(bikes)) });
    } else {
      const circle = L.circleMarker([meta.lat, meta.lng], { radius: 10, weight: 1, fillOpacity: 0.9 })
        .bindPopup(() => `<b>${escapeHtml(meta.name)}</b><br>${shown.get(meta.id)?.bikes ?? 0} bikes`)
        .addTo(map);
      shown.set(meta.id, { bikes: -1, show: (bikes) => circle.setStyle({ fillColor: colour(bikes) }) });
    }
  }
  let first = true;
  onValue(query(ref(db, 'v2/snapshots'), orderByKey(), limitToLast(1)), (snapshot) => {
    snapshot.forEach((child) => {
      for (const status of Object.values(child.val() as Record<string, Status>)) {
        const station = shown.get(status.id);
        if (!station || station.bikes === status.free_bikes) continue;
        station.bikes = status.free_bikes;
        station.show(status.free_bikes);
      }
    });
    requestAnimationFrame(() => setTimeout(() => painted.push(performance.timeOrigin + performance.now())));
    if (first) global[REFERENCE_READY] = metas.length;
    first = false;
  });
}

main().catch((error: unknown) => (global[REFERENCE_READY] = String(error)));
