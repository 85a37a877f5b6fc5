import { Page, expect } from '@playwright/test';

import { IconDescriptor } from '../src/app/map/engine/icon-descriptor';

/** A picture of the app's files, as the page is handed it: a drawing made on the device is no such thing. */
type SheetIcon = Pick<IconDescriptor, 'url' | 'size' | 'origin' | 'anchor'>;

/**
 * The map draws its markers and circles on canvases; these helpers look at what is drawn there, the way a
 * person reads the map: a place is found from the tiles' own numbers (Web Mercator), a marker by its pixels.
 */

export interface Place {
  lat: number;
  lng: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** A tile of the zoom the map shows: its numbers and its place on the screen. */
interface ShownTile {
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
}

async function shownTile(page: Page): Promise<ShownTile> {
  const tile = await page.evaluate(() => {
    // Leaflet stacks the tiles of the zoom it shows above those of any other.
    const levels = [...document.querySelectorAll<HTMLElement>('#map .leaflet-tile-container')]
      .filter((level) => level.querySelector('img.leaflet-tile-loaded'))
      .sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    const tile = levels[0]?.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    const numbers = tile && new URL(tile.src).pathname.match(/(\d+)\/(\d+)\/(\d+)\.png$/);
    if (!tile || !numbers) return undefined;
    const [z, x, y] = numbers.slice(1).map(Number);
    const box = tile.getBoundingClientRect();
    return { z, x, y, left: box.left, top: box.top };
  });
  if (!tile) throw new Error('the map shows no tiles yet');
  return tile;
}

/** Web Mercator's y of a latitude, from 0 at the top of the world to 1 at its bottom. */
function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function pointOn(tile: ShownTile, { lat, lng }: Place): ScreenPoint {
  const scale = 256 * 2 ** tile.z;
  const [worldX, worldY] = [((lng + 180) / 360) * scale, mercatorY(lat) * scale];
  return { x: tile.left + Math.round(worldX) - tile.x * 256, y: tile.top + Math.round(worldY) - tile.y * 256 };
}

/** The screen point of a place on the map, in whole pixels as the map places things. */
export async function screenPoint(page: Page, place: Place): Promise<ScreenPoint> {
  return pointOn(await shownTile(page), place);
}

/** Waits until the map shows its tiles and stands centred on `place`, as it does once it has panned to the own position. */
export async function mapCentredOn(page: Page, place: Place): Promise<void> {
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  const view = (await page.locator('#map').boundingBox())!;
  await expect
    .poll(async () => {
      const here = await screenPoint(page, place);
      return Math.hypot(here.x - (view.x + view.width / 2), here.y - (view.y + view.height / 2));
    })
    .toBeLessThan(2);
}

/** Which of the places have a marker standing on them: its tip is drawn just above the place. */
export async function markersStandingOn(page: Page, places: Place[]): Promise<boolean[]> {
  const points = await Promise.all(places.map((place) => screenPoint(page, place)));
  return page.evaluate((points) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return points.map(() => false);
    const box = canvas.getBoundingClientRect();
    return points.map(({ x, y }) => {
      const [left, top] = [Math.round(x - box.left) - 1, Math.round(y - box.top) - 5];
      const pixels = context.getImageData(left, top, 3, 5).data;
      return pixels.some((value, i) => i % 4 === 3 && value > 200);
    });
  }, points);
}

/**
 * Which of the candidate pictures the marker standing on the place shows, at rest or anywhere in its bounce;
 * "none" when none matches at least 98 in 100 of its opaque pixels (two labels of one colour share up to 95).
 */
export async function shownPicture(page: Page, place: Place, candidates: Record<string, SheetIcon>): Promise<string> {
  const point = await screenPoint(page, place);
  // What the page needs of each picture, as plain values: a drawing made on the device does not travel.
  const sent = Object.fromEntries(
    Object.entries(candidates).map(([label, { url, size, origin, anchor }]) => [label, { url, size, origin, anchor }]),
  );
  return page.evaluate(
    async ({ point, candidates }) => {
      const pictures = await Promise.all(
        Object.entries(candidates).map(async ([label, icon]) => {
          const { width, height } = icon.size;
          const origin = icon.origin ?? { x: 0, y: 0 };
          const source = await fetch(icon.url)
            .then((answer) => answer.blob())
            .then(createImageBitmap);
          const sheet = new OffscreenCanvas(width, height).getContext('2d')!;
          sheet.drawImage(source, origin.x, origin.y, width, height, 0, 0, width, height);
          return { label, icon, pixels: sheet.getImageData(0, 0, width, height).data };
        }),
      );
      // Every candidate is compared with the same drawing: the marker may change between two reads.
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return 'none';
      const box = canvas.getBoundingClientRect();
      const [x, y] = [Math.round(point.x - box.left), Math.round(point.y - box.top)];
      const hop = 18;
      const drawings = pictures.map(({ icon }) => {
        const [left, top] = [Math.round(x - icon.anchor.x), Math.round(y - icon.anchor.y)];
        return context.getImageData(left, top - hop, icon.size.width, icon.size.height + hop).data;
      });
      let best = { label: 'none', score: 0.98 };
      pictures.forEach(({ label, icon, pixels }, k) => {
        for (let lift = 0; lift <= hop; lift++) {
          let [opaque, same] = [0, 0];
          for (let i = 0; i < pixels.length; i += 4) {
            if (pixels[i + 3] < 255) continue;
            opaque++;
            const j = i + (hop - lift) * icon.size.width * 4;
            const close = [0, 1, 2].every((c) => Math.abs(drawings[k][j + c] - pixels[i + c]) <= 3);
            if (close && drawings[k][j + 3] === 255) same++;
          }
          if (opaque && same / opaque > best.score) best = { label, score: same / opaque };
        }
      });
      return best.label;
    },
    { point, candidates: sent },
  );
}

/** Whether a circle of this stroke colour and radius is drawn around the place. */
export async function circleDrawnAround(page: Page, place: Place, metres: number, stroke: string): Promise<boolean> {
  const tile = await shownTile(page);
  // The radius in pixels, as a circle of so many metres on the earth is projected there.
  const span = (metres / 6_371_000) * (180 / Math.PI);
  const radius = ((mercatorY(place.lat - span) - mercatorY(place.lat + span)) / 2) * 256 * 2 ** tile.z;
  return page.evaluate(
    ({ point, radius, stroke }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#map .leaflet-overlay-pane canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return false;
      const box = canvas.getBoundingClientRect();
      const [cx, cy] = [point.x - box.left, point.y - box.top];
      const colour = [1, 3, 5].map((at) => Number.parseInt(stroke.slice(at, at + 2), 16));
      const directions = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
      const onRing = directions.filter((angle) => {
        for (let r = radius - 4; r <= radius + 4; r += 0.5) {
          const [x, y] = [Math.round(cx + r * Math.cos(angle)), Math.round(cy + r * Math.sin(angle))];
          const pixel = context.getImageData(x, y, 1, 1).data;
          if (pixel[3] > 120 && [0, 1, 2].every((c) => Math.abs(pixel[c] - colour[c]) <= 24)) return true;
        }
        return false;
      });
      return onRing.length >= 6;
    },
    { point: pointOn(tile, place), radius, stroke },
  );
}

/**
 * A point of the map where a tap meets neither a marker nor a control nor the popup; with `clearance`, none of
 * them is that near either (a touch is taken to the nearest thing that answers taps).
 */
export async function emptyMapPoint(page: Page, clearance = 0): Promise<ScreenPoint> {
  const point = await page.locator('#map').evaluate((map, clearance) => {
    const canvas = map.querySelector<HTMLCanvasElement>('canvas.station-markers');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return undefined;
    const canvasBox = canvas.getBoundingClientRect();
    const box = map.getBoundingClientRect();
    // Before its first marker the canvas has no size: a tap there meets the map's tiles or its other canvas.
    const unsized = canvas.width === 0 || canvas.height === 0;
    const mapItself = (element: Element | null) =>
      element === canvas ||
      (unsized &&
        element !== null &&
        map.contains(element) &&
        !element.closest('.leaflet-control-container, .leaflet-popup-pane, .leaflet-marker-pane'));
    for (let y = box.top + 60; y < box.bottom - 60; y += 15) {
      for (let x = box.left + 60; x < box.right - 60; x += 15) {
        const around = [[x, y]];
        for (let turn = 0; clearance > 0 && turn < 16; turn++) {
          const angle = (turn * Math.PI) / 8;
          around.push([x + clearance * Math.cos(angle), y + clearance * Math.sin(angle)]);
        }
        if (around.some(([ax, ay]) => !mapItself(document.elementFromPoint(ax, ay)))) continue;
        if (unsized) return { x, y };
        const pixels = context.getImageData(x - canvasBox.left - 8, y - canvasBox.top - 8, 17, 17).data;
        if (pixels.every((value, i) => i % 4 !== 3 || value === 0)) return { x, y };
      }
    }
    return undefined;
  }, clearance);
  if (!point) throw new Error('no empty spot on the map');
  return point;
}

/** Whether a favourite's heart is drawn on the marker standing on the place: its red, above the place. */
export async function heartDrawnOn(page: Page, place: Place): Promise<boolean> {
  const point = await screenPoint(page, place);
  return page.evaluate((point) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return false;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    // Any marker picture fits into 60 × 70 px above its place.
    const [left, top] = [Math.round((point.x - box.left - 30) * ratio), Math.round((point.y - box.top - 70) * ratio)];
    const pixels = context.getImageData(left, top, Math.round(60 * ratio), Math.round(70 * ratio)).data;
    let red = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.abs(r - 0xd0) < 12 && Math.abs(g - 0x10) < 12 && Math.abs(b - 0x4c) < 12) red++;
    }
    return red > 20;
  }, point);
}
