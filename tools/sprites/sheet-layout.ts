import { Placement } from './placement';
import { SheetGrid } from './sheet-grid';

export interface SizedLabel {
  label: string;
  w: number;
}

/**
 * How many of the next waiting labels one gap may choose from: enough to fill each gap exactly,
 * few enough to keep neighbouring labels close together.
 */
const WINDOW = 40;

/**
 * Places every label in the sheet: the fixed ones where they are given, the others packed into the gaps
 * between them, gap by gap in reading order. Each gap takes the subset of the next waiting labels that
 * fills it best, preferring earlier labels, so the sheet reads roughly in the order of `labels`.
 * Returns the placements in the order of `labels`; throws when they do not all fit.
 */
export function layoutSheet(labels: readonly SizedLabel[], fixed: readonly Placement[], grid: SheetGrid): Placement[] {
  const widths = new Map<string, number>();
  for (const { label, w } of labels) {
    if (widths.has(label)) throw new Error(`label "${label}" appears twice`);
    widths.set(label, w);
  }
  for (const placement of fixed) {
    if (widths.get(placement.label) !== placement.w) {
      throw new Error(`fixed "${placement.label}" does not match a label of width ${placement.w}`);
    }
  }
  const placed = new Map<string, Placement>(fixed.map((p) => [p.label, p]));
  if (placed.size !== fixed.length) throw new Error('a label is fixed twice');

  let waiting = labels.filter(({ label }) => !placed.has(label));
  for (const gap of freeGaps(fixed, grid)) {
    const chosen = bestFill(waiting.slice(0, WINDOW), gap.width);
    let x = gap.x;
    for (const index of chosen) {
      const { label, w } = waiting[index];
      placed.set(label, { label, w, x, y: gap.y });
      x += w;
    }
    const taken = new Set(chosen);
    waiting = waiting.filter((_, index) => !taken.has(index));
  }
  if (waiting.length > 0) {
    throw new Error(`${waiting.length} labels do not fit, the first is "${waiting[0].label}"`);
  }
  return labels.map(({ label }) => placed.get(label)!);
}

interface Gap {
  x: number;
  y: number;
  width: number;
}

/** The free stretches of every strip, strips top to bottom and each left to right. */
function freeGaps(fixed: readonly Placement[], grid: SheetGrid): Gap[] {
  const gaps: Gap[] = [];
  for (let y = 0; y + grid.stripHeight <= grid.height; y += grid.stripHeight) {
    const inStrip = fixed.filter((p) => p.y === y).sort((a, b) => a.x - b.x);
    let x = 0;
    for (const p of [...inStrip, { label: '', w: 0, x: grid.width, y }]) {
      if (p.x < x) throw new Error(`fixed "${p.label}" overlaps its left neighbour`);
      if (p.x > x) gaps.push({ x, y, width: p.x - x });
      x = p.x + p.w;
    }
    if (x > grid.width) throw new Error(`a fixed cut-out leaves the sheet in strip ${y}`);
  }
  const stray = fixed.find((p) => p.y % grid.stripHeight !== 0 || p.y < 0 || p.y + grid.stripHeight > grid.height);
  if (stray) throw new Error(`fixed "${stray.label}" is not on a strip of the sheet`);
  const leftOut = fixed.find((p) => p.x < 0);
  if (leftOut) throw new Error(`fixed "${leftOut.label}" leaves the sheet`);
  return gaps;
}

/**
 * The indices, ascending, of the subset of `items` whose widths fill `capacity` best without exceeding it;
 * among equally good subsets, the one that takes each earlier item whenever it can.
 */
function bestFill(items: readonly SizedLabel[], capacity: number): number[] {
  // reachable[i][s]: some subset of items i.. has total width s
  const reachable = new Array<Uint8Array>(items.length + 1);
  reachable[items.length] = new Uint8Array(capacity + 1);
  reachable[items.length][0] = 1;
  for (let i = items.length - 1; i >= 0; i--) {
    const next = reachable[i + 1];
    const row = next.slice();
    const w = items[i].w;
    for (let s = w; s <= capacity; s++) {
      if (next[s - w]) row[s] = 1;
    }
    reachable[i] = row;
  }
  let rest = capacity;
  while (!reachable[0][rest]) rest--;
  const chosen: number[] = [];
  for (let i = 0; i < items.length && rest > 0; i++) {
    const w = items[i].w;
    if (w <= rest && reachable[i + 1][rest - w]) {
      chosen.push(i);
      rest -= w;
    }
  }
  return chosen;
}
