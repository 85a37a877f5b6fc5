import { describe, expect, it } from 'vitest';

import {
  LANGUAGE_TAG,
  LIST_LIMITS,
  RENTAL_LINK_FIELDS,
  STATION_FIELDS,
  StationFieldKind,
  TEXT_LIMITS,
} from '../../src/app/feed/stations/feed-limits';
import { ruleNode, validatingWriter } from './testing/database-rules';

// The rules file and the feed limits say the same: each field, each length, each list, each key shape.
const NOW = Date.UTC(2026, 4, 12, 8, 0);
const writer = validatingWriter(NOW);
const written = (path: string, value: unknown) => writer.write(path, value, { now: NOW }).allowed;

type Node = Record<string, unknown>;
const node = (...path: string[]): Node => ruleNode(...path);
const fields = (at: Node) => Object.keys(at).filter((key) => !key.startsWith('.') && key !== '$other');
const text = (length: number) => 'x'.repeat(length);
const station = { id: 101, name: 'Stephansplatz', lat: 48.2, lng: 16.37 };

describe('the feed limits and the rules', () => {
  it('name the same station fields, and the rules refuse any other', () => {
    expect(fields(node('v2', 'bikes', '$station')).sort()).toEqual(Object.keys(STATION_FIELDS).sort());
    expect(node('v2', 'bikes', '$station', '$other')['.validate']).toBe(false);
    expect(fields(node('v2', 'bikes', '$station', 'rental_uris')).sort()).toEqual([...RENTAL_LINK_FIELDS].sort());
  });

  /** A value of each kind at its limit, and one just past it (none: the kind has no length). */
  const limits: Record<Exclude<StationFieldKind, 'links'>, [unknown, unknown]> = {
    id: [text(TEXT_LIMITS.id), text(TEXT_LIMITS.id + 1)],
    name: [text(TEXT_LIMITS.name), text(TEXT_LIMITS.name + 1)],
    text: [text(TEXT_LIMITS.text), text(TEXT_LIMITS.text + 1)],
    latitude: [-90, 90.5],
    longitude: [180, -180.5],
    count: [2 ** 53 - 1, 1.5],
    flag: [true, 'true'],
    texts: [
      Array<string>(LIST_LIMITS.rentalMethods).fill(text(TEXT_LIMITS.text)),
      Array<string>(LIST_LIMITS.rentalMethods + 1).fill('key'),
    ],
  };

  it.each(Object.entries(STATION_FIELDS).filter(([, kind]) => kind !== 'links'))(
    'hold the station field %s (%s) to the same limit',
    (field, kind) => {
      const [fits, over] = limits[kind as Exclude<StationFieldKind, 'links'>];
      expect(written('/v2/bikes/101', { ...station, [field]: fits })).toBe(true);
      expect(written('/v2/bikes/101', { ...station, [field]: over })).toBe(false);
    },
  );

  it.each(RENTAL_LINK_FIELDS)('hold the %s rent link to the same length', (field) => {
    const link = (length: number) => `https://rent.example/${text(length - 'https://rent.example/'.length)}`;
    expect(written('/v2/bikes/101', { ...station, rental_uris: { [field]: link(TEXT_LIMITS.link) } })).toBe(true);
    expect(written('/v2/bikes/101', { ...station, rental_uris: { [field]: link(TEXT_LIMITS.link + 1) } })).toBe(false);
  });

  it('hold a snapshot’s station to the same lengths', () => {
    const record = { id: 101, status: text(TEXT_LIMITS.status), free_bikes: 1, boxes: 2, name: text(TEXT_LIMITS.name) };
    const at = `/v2/snapshots/${NOW}`;
    expect(written(at, [record])).toBe(true);
    expect(written(at, [{ ...record, status: text(TEXT_LIMITS.status + 1) }])).toBe(false);
    expect(written(at, [{ ...record, name: text(TEXT_LIMITS.name + 1) }])).toBe(false);
    expect(written(at, [{ ...record, id: text(TEXT_LIMITS.id) }])).toBe(true);
    expect(written(at, [{ ...record, id: text(TEXT_LIMITS.id + 1) }])).toBe(false);
    expect(written(`/v2/live/s/${text(TEXT_LIMITS.id)}`, { b: 1, c: 2 })).toBe(true);
    expect(written(`/v2/live/s/${text(TEXT_LIMITS.id + 1)}`, { b: 1, c: 2 })).toBe(false);
    const changes = (id: string) => ({ k: String(NOW), s: { [id]: { b: 1, c: 2 } }, r: { [`${id}-gone`]: true } });
    expect(written('/v2/live/c', changes(text(TEXT_LIMITS.id - '-gone'.length)))).toBe(true);
    expect(written('/v2/live/c', changes(text(TEXT_LIMITS.id + 1 - '-gone'.length)))).toBe(false);
  });

  it('hold an alert to the same lengths, lists and language tags', () => {
    const alert = { id: text(TEXT_LIMITS.id), type: text(TEXT_LIMITS.alertType), summary: { de: 'x' } };
    const url = `https://operator.example/${text(TEXT_LIMITS.link - 'https://operator.example/'.length)}`;
    const cases: [unknown, boolean][] = [
      [alert, true],
      [{ ...alert, id: text(TEXT_LIMITS.id + 1) }, false],
      [{ ...alert, type: text(TEXT_LIMITS.alertType + 1) }, false],
      [{ ...alert, summary: { de: text(TEXT_LIMITS.alertSummary) } }, true],
      [{ ...alert, summary: { de: text(TEXT_LIMITS.alertSummary + 1) } }, false],
      [{ ...alert, description: { de: text(TEXT_LIMITS.alertDescription) } }, true],
      [{ ...alert, description: { de: text(TEXT_LIMITS.alertDescription + 1) } }, false],
      [{ ...alert, url: { de: url } }, true],
      [{ ...alert, url: { de: `${url}x` } }, false],
      [{ ...alert, times: Array(LIST_LIMITS.alertTimes).fill({ start: NOW }) }, true],
      [{ ...alert, times: Array(LIST_LIMITS.alertTimes + 1).fill({ start: NOW }) }, false],
    ];
    for (const [value, allowed] of cases)
      expect(written('/v2/alerts/a', value), JSON.stringify(value).slice(0, 80)).toBe(allowed);
    for (const tag of ['de', 'fr-CA', 'zh-Hant-TW', 'x', 'de_AT', 'deutsch']) {
      expect(written('/v2/alerts/a', { ...alert, summary: { [tag]: 'x' } }), tag).toBe(LANGUAGE_TAG.test(tag));
    }
  });
});
