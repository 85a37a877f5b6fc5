/*
 * Checks the table of cut-outs against a separate account of the sprite sheet. The labels and
 * widths are worked out by rule and compared with the whole table, so a missing, extra or wrongly
 * sized entry shows. Some entries are pinned to their exact places, and checks over all rows keep
 * the cut-outs inside the sheet and apart from each other.
 */
import { MarkerSprite } from './marker-sprite';
import { markerSprites } from './marker-sprites';

const SHEET_WIDTH = 924;
const SHEET_HEIGHT = 920;
const HEIGHT = 20;

function changeWidth(delta: number): number {
  if (delta <= -10) return 66;
  if (delta <= -2) return 60;
  if (delta === -1) return 50;
  if (delta === 0) return 60;
  if (delta === 1) return 54;
  if (delta <= 9) return 64;
  return 70;
}

/** Every label the sheet must hold, with the width its picture must have. */
function expectedWidths(): Record<string, number> {
  const widths: Record<string, number> = { active: 48, inactive: 58 };
  for (let delta = -40; delta <= 40; delta++) {
    widths[String(delta)] = changeWidth(delta);
  }
  // Bikes and boxes add up to 40 at most, which makes 861 pairs, or 860 without "0.0". With the 81
  // changes and the two words that gives the 943 labels.
  for (let bikes = 0; bikes <= 40; bikes++) {
    for (let boxes = 0; bikes + boxes <= 40; boxes++) {
      if (bikes > 0 || boxes > 0) {
        const digits = String(bikes).length + String(boxes).length;
        widths[`${bikes}.${boxes}`] = { 2: 34, 3: 40, 4: 46 }[digits]!;
      }
    }
  }
  return widths;
}

const rows: [string, MarkerSprite][] = [...markerSprites];

describe('markerSprites', () => {
  it('holds exactly the 943 labels, each with the width of its kind', () => {
    expect(markerSprites.size).toBe(943);
    expect(Object.fromEntries(rows.map(([label, { w }]) => [label, w]))).toEqual(expectedWidths());
    expect(markerSprites.has('0.0')).toBe(false);
  });

  it.each<[string, number, number, number]>([
    ['10', 70, 0, 0],
    ['0', 60, 276, 200],
    ['1', 54, 276, 240],
    ['-1', 50, 276, 260],
    ['-10', 66, 70, 200],
    ['inactive', 58, 276, 220],
    ['active', 48, 276, 280],
    ['0.1', 34, 850, 240],
    ['5.3', 34, 680, 880],
    ['12.5', 40, 730, 240],
    ['40.0', 40, 850, 220],
    ['10.10', 46, 276, 300],
  ])('keeps "%s" at its place', (label, w, x, y) => {
    expect(markerSprites.get(label)).toEqual({ w, x, y });
  });

  it('puts every cut-out on a strip, inside the sheet', () => {
    const astray = rows.filter(
      ([, { w, x, y }]) =>
        !Number.isInteger(x) || y % HEIGHT !== 0 || x < 0 || y < 0 || x + w > SHEET_WIDTH || y + HEIGHT > SHEET_HEIGHT,
    );
    expect(astray).toEqual([]);
  });

  it('lets no two cut-outs overlap', () => {
    const byStrip = new Map<number, [string, MarkerSprite][]>();
    for (const row of rows) {
      // Grouping by y is enough: strips are 20 px apart and pictures 20 px high, so cut-outs on
      // different strips cannot meet.
      byStrip.set(row[1].y, [...(byStrip.get(row[1].y) ?? []), row]);
    }
    const overlaps: string[] = [];
    for (const strip of byStrip.values()) {
      strip.sort((a, b) => a[1].x - b[1].x);
      for (let i = 1; i < strip.length; i++) {
        const [leftLabel, left] = strip[i - 1];
        // Once sorted by x, only neighbours need comparing. Touching is allowed: a 34 px cut-out
        // at x 680 may be followed by one at 714.
        if (strip[i][1].x < left.x + left.w) overlaps.push(`${leftLabel} / ${strip[i][0]}`);
      }
    }
    expect(overlaps).toEqual([]);
  });
});
