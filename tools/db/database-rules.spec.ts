import { describe, expect, it } from 'vitest';

import { stationMetasFromGbfs } from '../../feeder/station-metas-from-gbfs';
import { LIVE_WINDOW_SIZE } from '../../src/app/feed/database/live-window';
import { liveRecordUpdate } from '../../src/app/feed/database/live-record';
import { latestSnapshotKey } from '../../src/app/feed/database/snapshot-key';
import { initialStatuses, nextStatuses } from '../../fixtures/demo-feed';
import { demoStations } from '../../fixtures/demo-stations';
import { mulberry32 } from '../../fixtures/mulberry32';
import {
  RuleNode,
  databaseRules as rules,
  ruleNode as node,
  rulesDatabase,
  validatingWriter,
} from './testing/database-rules';

// The local server does not evaluate rules: these tests hold their text to what the app needs. The
// expressions use only JavaScript's own operators, so they are evaluated here as JavaScript.

/** Every path (with its `$` wildcards) that grants a read, and what it grants. */
function reads(at: RuleNode = rules.rules, path: string[] = []): [string, unknown][] {
  const found: [string, unknown][] = [];
  for (const [key, value] of Object.entries(at)) {
    if (key === '.read' && value !== false) found.push([path.join('/'), value]);
    else if (!key.startsWith('.') && typeof value === 'object') found.push(...reads(value, [...path, key]));
  }
  return found;
}

function writes(at: RuleNode = rules.rules): unknown[] {
  return Object.entries(at).flatMap(([key, value]) =>
    key === '.write' ? (value === false ? [] : [value]) : typeof value === 'object' ? writes(value) : [],
  );
}

/** A rule's expression as a function of the variables it names. */
function ruleFunction(expression: unknown, ...variables: string[]): (...values: unknown[]) => unknown {
  if (typeof expression !== 'string') throw new Error(`no rule expression: ${String(expression)}`);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the text is this repository's own rules file
  return new Function(...variables, `return ${expression};`) as (...values: unknown[]) => unknown;
}

type Query = Partial<Record<'orderByKey' | 'orderByValue' | 'orderByPriority', boolean>> &
  Partial<Record<'orderByChild' | 'startAt' | 'endAt' | 'equalTo', string | null>> &
  Partial<Record<'limitToFirst' | 'limitToLast', number | null>>;

function snapshotsReadable(query: Query, now = NOW): boolean {
  const full = {
    orderByKey: false,
    orderByValue: false,
    orderByPriority: false,
    orderByChild: null,
    startAt: null,
    endAt: null,
    equalTo: null,
    limitToFirst: null,
    limitToLast: null,
    ...query,
  };
  return Boolean(ruleFunction(node('v2', 'snapshots')['.read'], 'query', 'now')(full, now));
}

function matcher(expression: string, variable: string): RegExp {
  const match = new RegExp(`\\${variable}\\.matches\\(/(.+?)/\\)`).exec(expression);
  if (!match) throw new Error(`no ${variable}.matches in ${expression}`);
  return new RegExp(match[1]);
}

const NOW = Date.UTC(2026, 4, 12, 8, 0);
const MINUTE = 60_000;
const at = (minutes: number) => String(NOW + minutes * MINUTE);

describe('database rules', () => {
  it('nobody but the feed server writes, and only the stations, the snapshots, the alerts and the live record can be read', () => {
    expect(rules.rules['.read']).toBe(false);
    expect(rules.rules['.write']).toBe(false);
    expect(writes()).toEqual([]);
    expect(reads().map(([path]) => path)).toEqual(['v2/bikes', 'v2/snapshots', 'v2/alerts', 'v2/live']);
    expect(node('v2', 'live')['.read']).toBe(true);
    expect(node('v2', 'bikes')['.read']).toBe(true);
    expect(node('v2', 'alerts')['.read']).toBe(true);
  });

  it.each<[string, Query, boolean]>([
    ['the live query', { orderByKey: true, endAt: at(5), limitToLast: LIVE_WINDOW_SIZE }, true],
    ['the live query of one', { orderByKey: true, limitToLast: 1 }, true],
    ['the time-lapse window', { orderByKey: true, startAt: at(-32), endAt: at(5), limitToFirst: 30 }, true],
    ['a shorter time-lapse window', { orderByKey: true, startAt: at(-30), limitToFirst: 5 }, true],
    ['a window from 35 minutes back', { orderByKey: true, startAt: at(-35), limitToFirst: 30 }, true],
    ['a window from 36 minutes back', { orderByKey: true, startAt: at(-36), limitToFirst: 30 }, false],
    ['the history from its start, 30 at a time', { orderByKey: true, startAt: '0', limitToFirst: 30 }, false],
    ['a window from a day back', { orderByKey: true, startAt: at(-24 * 60), limitToFirst: 30 }, false],
    ['a window from a shorter key, older', { orderByKey: true, startAt: at(-60).slice(0, 9), limitToFirst: 30 }, false],
    ['the whole history', {}, false],
    ['the history ordered by key', { orderByKey: true }, false],
    ['more than the live window', { orderByKey: true, limitToLast: LIVE_WINDOW_SIZE + 1 }, false],
    ['31 from a start', { orderByKey: true, startAt: at(-30), limitToFirst: 31 }, false],
    ['the first 30 without a start', { orderByKey: true, limitToFirst: 30 }, false],
    ['everything from a start', { orderByKey: true, startAt: at(-30) }, false],
    ['ordered by a child', { orderByChild: 'free_bikes', limitToLast: 1 }, false],
    ['ordered by value', { orderByValue: true, limitToLast: 1 }, false],
  ])('snapshots: %s is %s', (_, query, allowed) => {
    expect(snapshotsReadable(query)).toBe(allowed);
  });

  it.each([
    ['1778572800000', true],
    ['1000000000000', true],
    ['9999999999999', true],
    ['0778572800000', false],
    ['177857280000', false],
    ['17785728000000', false],
    ['latest', false],
    ['1778572800000 ', false],
  ])('a snapshot keyed %j is %s by its form', (key, valid) => {
    expect(matcher(node('v2', 'snapshots', '$time')['.validate'] as string, '$time').test(key)).toBe(valid);
  });

  it('a snapshot holds a list of records with whole-number counts and a text status', () => {
    const record = node('v2', 'snapshots', '$time', '$index');
    expect(record['.validate']).toContain("newData.hasChildren(['id', 'status', 'free_bikes', 'boxes'])");
    expect(matcher(record['.validate'] as string, '$index').test('119')).toBe(true);
    expect(matcher(record['.validate'] as string, '$index').test('first')).toBe(false);
    for (const count of ['free_bikes', 'free_boxes', 'boxes', 'ebikes']) {
      const check = ruleFunction((record[count] as RuleNode)['.validate'], 'newData');
      const data = (value: unknown) => ({ isNumber: () => typeof value === 'number', val: () => value });
      for (const good of [0, 7, 2 ** 53 - 1]) expect(check(data(good)), `${count} ${good}`).toBe(true);
      for (const bad of [-1, 1.5, 1e308, 2 ** 53, '7', null]) expect(check(data(bad)), `${count} ${bad}`).toBe(false);
    }
  });

  it('a station needs an id, a name and a position', () => {
    expect(node('v2', 'bikes', '$station')['.validate']).toBe("newData.hasChildren(['id', 'name', 'lat', 'lng'])");
    const lat = ruleFunction(node('v2', 'bikes', '$station', 'lat')['.validate'], 'newData');
    const data = (value: unknown) => ({ isNumber: () => typeof value === 'number', val: () => value });
    expect([48.2, -90, 91, '48.2'].map((value) => lat(data(value)))).toEqual([true, true, false, false]);
  });
});

describe('database rules, evaluated as the hosted service does (targaryen)', () => {
  const reader = rulesDatabase<Query>({}, NOW);
  const writer = validatingWriter(NOW);
  const write = (path: string, value: unknown) => writer.write(path, value, { now: NOW });

  it.each<[string, string, Query | undefined, boolean]>([
    ['the stations', '/v2/bikes', undefined, true],
    ['the alerts', '/v2/alerts', undefined, true],
    ['the live record', '/v2/live', undefined, true],
    ["the live record's stations", '/v2/live/s', undefined, true],
    ["the live record's changes", '/v2/live/c', undefined, true],
    ['the live query', '/v2/snapshots', { orderByKey: true, endAt: at(5), limitToLast: LIVE_WINDOW_SIZE }, true],
    ['the time-lapse window', '/v2/snapshots', { orderByKey: true, startAt: at(-32), limitToFirst: 30 }, true],
    ['a window from 36 minutes back', '/v2/snapshots', { orderByKey: true, startAt: at(-36), limitToFirst: 30 }, false],
    [
      'the history from its start, 30 at a time',
      '/v2/snapshots',
      { orderByKey: true, startAt: '0', limitToFirst: 30 },
      false,
    ],
    ['more than the live window', '/v2/snapshots', { orderByKey: true, limitToLast: LIVE_WINDOW_SIZE + 1 }, false],
    ['the snapshots whole', '/v2/snapshots', undefined, false],
    ['one snapshot', `/v2/snapshots/${at(-1)}`, undefined, false],
    ['everything', '/', undefined, false],
    ['v2 whole', '/v2', undefined, false],
  ])('a browser reading %s is %s', (_, path, query, allowed) => {
    const result = reader.read(path, { now: NOW, ...(query ? { query } : {}) });
    expect(result.allowed, result.info).toBe(allowed);
  });

  describe('no query shape pages the history', () => {
    const HOUR = 60 * MINUTE;
    const keysEvery = (stepMs: number, fromMs: number, toMs: number) => {
      const keys: string[] = [];
      for (let time = fromMs; time <= toMs; time += stepMs) keys.push(String(time));
      return keys;
    };
    // A snapshot a minute for the last two days; and a feed that wrote every six hours and has stopped.
    const histories = {
      dense: keysEvery(MINUTE, NOW - 2 * 24 * HOUR, NOW),
      sparse: keysEvery(6 * HOUR, NOW - 10 * 24 * HOUR, NOW - 6 * HOUR),
    };
    const recent = String(NOW - 35 * MINUTE);

    /** The keys a query of the snapshots gets from a history ordered by key, as the database answers it. */
    function answer(keys: string[], query: Query): string[] {
      let found = keys.filter(
        (key) =>
          (query.startAt == null || key >= query.startAt) &&
          (query.endAt == null || key <= query.endAt) &&
          (query.equalTo == null || key === query.equalTo),
      );
      if (query.limitToFirst != null) found = found.slice(0, query.limitToFirst);
      if (query.limitToLast != null) found = found.slice(-query.limitToLast);
      return found;
    }

    /** What no reader may get: a snapshot older than 35 minutes that is not among the newest few. */
    function paged(keys: string[], query: Query): string[] {
      const newest = new Set(keys.slice(-LIVE_WINDOW_SIZE));
      return answer(keys, query).filter((key) => key < recent && !newest.has(key));
    }

    const starts = [undefined, '0', at(-10 * 24 * 60), at(-120), at(-36), at(-35), at(-30), at(0), '9'];
    const ends = [undefined, '0', at(-10 * 60), at(-120), at(-36), at(-31), at(-30), at(0), at(5)];
    const equals = [undefined, at(-10 * 24 * 60), at(-120), at(-1)];
    const firsts = [undefined, 1, 5, 30, 31, 1000];
    const lasts = [undefined, 1, 5, 6, 30, 31, 1000];
    const shapes: Query[] = [];
    for (const startAt of starts)
      for (const endAt of ends)
        for (const equalTo of equals)
          for (const limitToFirst of firsts)
            for (const limitToLast of lasts) {
              // The client sends one limit at most.
              if (limitToFirst !== undefined && limitToLast !== undefined) continue;
              shapes.push({
                orderByKey: true,
                ...(startAt !== undefined && { startAt }),
                ...(endAt !== undefined && { endAt }),
                ...(equalTo !== undefined && { equalTo }),
                ...(limitToFirst !== undefined && { limitToFirst }),
                ...(limitToLast !== undefined && { limitToLast }),
              });
            }
    const readable = (query: Query) => reader.read('/v2/snapshots', { now: NOW, query }).allowed;

    it('refuses every combination of start, end, equality and limits that would reach an older snapshot', () => {
      const leaks = shapes
        .filter(readable)
        .flatMap((query) =>
          Object.entries(histories).map(([name, keys]) => [name, query, paged(keys, query).length] as const),
        )
        .filter(([, , count]) => count > 0);
      expect(leaks).toEqual([]);
      // The table is not empty on either side.
      expect(shapes.filter(readable).length).toBeGreaterThan(0);
      expect(shapes.filter((query) => !readable(query)).length).toBeGreaterThan(0);
    });

    it.each<[string, Query]>([
      ['the history before two hours ago, five at a time', { orderByKey: true, endAt: at(-120), limitToLast: 5 }],
      ['one snapshot of ten days ago', { orderByKey: true, equalTo: at(-10 * 24 * 60), limitToLast: 1 }],
      [
        'the history before ten hours ago, from its start',
        { orderByKey: true, startAt: '0', endAt: at(-600), limitToLast: 5 },
      ],
      ['one snapshot of a minute ago by equality', { orderByKey: true, equalTo: at(-1), limitToFirst: 1 }],
      ['the first snapshots before now', { orderByKey: true, endAt: at(0), limitToFirst: 5 }],
      ['the newest 30 before now', { orderByKey: true, endAt: at(0), limitToLast: 30 }],
    ])('refuses %s', (_, query) => {
      expect(readable(query)).toBe(false);
    });

    it.each<[string, Query]>([
      ['the live window', { orderByKey: true, endAt: latestSnapshotKey(NOW), limitToLast: LIVE_WINDOW_SIZE }],
      ['the live window with no end', { orderByKey: true, limitToLast: LIVE_WINDOW_SIZE }],
      [
        'the live window on a clock 20 minutes behind',
        { orderByKey: true, endAt: latestSnapshotKey(NOW - 20 * MINUTE), limitToLast: LIVE_WINDOW_SIZE },
      ],
      [
        'the time-lapse window',
        { orderByKey: true, startAt: at(-30), endAt: latestSnapshotKey(NOW), limitToFirst: 30 },
      ],
      [
        'the trend’s oldest snapshot',
        { orderByKey: true, startAt: at(-30), endAt: latestSnapshotKey(NOW), limitToFirst: 1 },
      ],
      ['the trend’s newest snapshot', { orderByKey: true, endAt: latestSnapshotKey(NOW), limitToLast: 1 }],
    ])('lets the app read %s', (_, query) => {
      expect(readable(query)).toBe(true);
    });

    it('lets anyone read the live record, which holds only the newest state', () => {
      expect(reader.read('/v2/live', { now: NOW }).allowed).toBe(true);
      expect(Object.keys(node('v2', 'live')).filter((key) => !key.startsWith('.'))).toEqual(['k', 's', 'c', '$other']);
    });

    it("lets every query shape read the live record's changes, which are the newest snapshot's alone: nothing to page", () => {
      const changesReadable = (query: Query) => reader.read('/v2/live/c', { now: NOW, query }).allowed;
      expect(shapes.filter((query) => !changesReadable(query))).toEqual([]);
      // Each snapshot's changes replace the last ones whole, never beside them under a key of their own.
      const names = () => undefined;
      let live = liveRecordUpdate(undefined, at(-2), [record], names);
      for (const minutes of [-1, 0]) {
        live = liveRecordUpdate(live.written, at(minutes), [{ ...record, free_bikes: minutes + 5 }], names);
        expect(Object.keys(live.paths).filter((path) => path.startsWith('v2/live/c'))).toEqual(['v2/live/c']);
        expect(live.paths['v2/live/c']).toMatchObject({ k: at(minutes), p: at(minutes - 1) });
      }
    });
  });

  it('lets nobody write through the rules', () => {
    expect(
      reader.write(`/v2/snapshots/${at(0)}`, [{ id: 1, status: 'aktiv', free_bikes: 1, boxes: 2 }], { now: NOW })
        .allowed,
    ).toBe(false);
    expect(reader.write('/v2/bikes/1', { id: 1, name: 'A', lat: 48, lng: 16 }, { now: NOW }).allowed).toBe(false);
    expect(reader.write('/v2/live/s/1', { b: 1, c: 2 }, { now: NOW }).allowed).toBe(false);
    expect(reader.update('/v2/live', { k: at(0), 's/1': { b: 1, c: 2 } }, { now: NOW }).allowed).toBe(false);
    expect(reader.write('/v2/live/c', { k: at(0), p: at(-1) }, { now: NOW }).allowed).toBe(false);
  });

  const record = { id: 101, status: 'aktiv', free_bikes: 3, free_boxes: 4, boxes: 8, name: 'Stephansplatz' };
  const station = { id: 101, name: 'Stephansplatz', desc: 'Ecke Kärntner Straße', lat: 48.2, lng: 16.37 };
  const alert = {
    id: 'a-1',
    type: 'STATION_CLOSURE',
    summary: { en: 'Closed', de: 'Gesperrt' },
    description: { en: 'Works on the square' },
    url: { en: 'https://example.org/closure' },
    times: [{ start: NOW, end: NOW + 3_600_000 }, { start: NOW + 7_200_000 }],
    station_ids: [101, 'x-7'],
    last_updated: NOW,
  };
  const long = 'x'.repeat(10_000);

  it.each<[string, string, unknown, boolean]>([
    ['a snapshot now', `/v2/snapshots/${at(0)}`, [record], true],
    ['a snapshot five minutes ahead', `/v2/snapshots/${at(5)}`, [record], true],
    ['a record with its e-bikes', `/v2/snapshots/${at(0)}`, [{ ...record, ebikes: 2 }], true],
    [
      'a station without docks, so without free boxes',
      `/v2/snapshots/${at(0)}`,
      [{ ...record, free_boxes: undefined }],
      true,
    ],
    ['a snapshot more than five minutes ahead', `/v2/snapshots/${String(NOW + 5 * MINUTE + 1)}`, [record], false],
    ['a snapshot a day ahead', `/v2/snapshots/${at(24 * 60)}`, [record], false],
    ['the largest 13-digit key', '/v2/snapshots/9999999999999', [record], false],
    ['a key of 14 digits', `/v2/snapshots/${at(2)}0`, [record], false],
    ['a record without bikes', `/v2/snapshots/${at(0)}`, [{ ...record, free_bikes: undefined }], false],
    ['a record with a field of its own', `/v2/snapshots/${at(0)}`, [{ ...record, colour: 'red' }], false],
    ['a record with fractional e-bikes', `/v2/snapshots/${at(0)}`, [{ ...record, ebikes: 1.5 }], false],
    ['a status of 10 kB', `/v2/snapshots/${at(0)}`, [{ ...record, status: long }], false],
    ['a name of 10 kB in a record', `/v2/snapshots/${at(0)}`, [{ ...record, name: long }], false],
    ['a station', '/v2/bikes/101', station, true],
    [
      'a station with its links to rent',
      '/v2/bikes/101',
      { ...station, rental_uris: { android: 'a://x', ios: 'i://x', web: 'https://x' } },
      true,
    ],
    [
      'a station with a plain-http link to rent',
      '/v2/bikes/101',
      { ...station, rental_uris: { web: 'http://x' } },
      false,
    ],
    ['a station with a link of another kind', '/v2/bikes/101', { ...station, rental_uris: { fax: 'x' } }, false],
    ['a station named with 10 kB', '/v2/bikes/101', { ...station, name: long }, false],
    ['a station described with 10 kB', '/v2/bikes/101', { ...station, desc: long }, false],
    ['a station with a field of its own', '/v2/bikes/101', { ...station, colour: 'red' }, false],
    ['a station without a position', '/v2/bikes/101', { ...station, lat: undefined }, false],
    ['an alert', '/v2/alerts/a-1', alert, true],
    [
      'a system-wide alert with a summary alone',
      '/v2/alerts/a-2',
      { id: 'a-2', type: 'OTHER', summary: { 'de-AT': 'Hinweis' } },
      true,
    ],
    ['an alert without a summary', '/v2/alerts/a-1', { ...alert, summary: undefined }, false],
    ['an alert with a plain-http address', '/v2/alerts/a-1', { ...alert, url: { en: 'http://example.org' } }, false],
    ['an alert with a time without its start', '/v2/alerts/a-1', { ...alert, times: [{ end: NOW }] }, false],
    ['an alert with a field of its own', '/v2/alerts/a-1', { ...alert, colour: 'red' }, false],
    ['a live record', '/v2/live', { k: at(0), s: { 101: '3,8,4', 'x-7': { b: 0, c: 0, s: 'kein Verleih' } } }, true],
    ['a live station as its counts', '/v2/live/s/101', '3,8,4,1', true],
    ['a live station as its counts without free boxes', '/v2/live/s/101', '3,8,,1', true],
    ['a live station as two counts', '/v2/live/s/101', '3,8', true],
    ['a live station as one count', '/v2/live/s/101', '3', false],
    ['a live station as counts with a fraction', '/v2/live/s/101', '3.5,8', false],
    ['a live station as counts below zero', '/v2/live/s/101', '-3,8', false],
    ['a live station as counts with a text', '/v2/live/s/101', '3,8,4,1,aktiv', false],
    ['a live station as counts of 16 digits', '/v2/live/s/101', `${'9'.repeat(16)},8`, false],
    ['a live station as a number', '/v2/live/s/101', 3, false],
    [
      'a live station with every field',
      '/v2/live/s/101',
      { b: 3, c: 8, f: 4, e: 1, s: 'außer Betrieb', n: 'Stephansplatz', i: '101' },
      true,
    ],
    ["the live record's key five minutes ahead", '/v2/live/k', at(5), true],
    ["the live record's key more than five minutes ahead", '/v2/live/k', String(NOW + 5 * MINUTE + 1), false],
    ["the live record's key of 14 digits", '/v2/live/k', `${at(0)}0`, false],
    ["the live record's key as a number", '/v2/live/k', NOW, false],
    ['a live station without bikes', '/v2/live/s/101', { c: 8, f: 4 }, false],
    ['a live station without boxes', '/v2/live/s/101', { b: 3 }, false],
    ['a live station with fractional bikes', '/v2/live/s/101', { b: 1.5, c: 8 }, false],
    ['a live station with bikes as text', '/v2/live/s/101', { b: '3', c: 8 }, false],
    ['a live station with a field of its own', '/v2/live/s/101', { b: 3, c: 8, colour: 'red' }, false],
    ['a live station with a status of 10 kB', '/v2/live/s/101', { b: 3, c: 8, s: long }, false],
    ['a live station with a name of 10 kB', '/v2/live/s/101', { b: 3, c: 8, n: long }, false],
    ['a live station keyed with 300 characters', `/v2/live/s/${'x'.repeat(300)}`, { b: 3, c: 8 }, false],
    ['a live record with a field of its own', '/v2/live/other', { a: 1 }, false],
    [
      "a live record's changes",
      '/v2/live/c',
      { k: at(0), p: at(-1), s: { 101: '3,8,4', 'x-7': { b: 0, c: 0, s: 'kein Verleih' } }, r: { 102: true } },
      true,
    ],
    ["a live record's changes when it was written whole", '/v2/live/c', { k: at(0) }, true],
    ["a live record's changes without their key", '/v2/live/c', { p: at(-1), s: { 101: '3,8,4' } }, false],
    ["a live record's changes with a key ahead of the clock", '/v2/live/c', { k: at(6), p: at(0) }, false],
    ["a live record's changes with the key before as a number", '/v2/live/c', { k: at(0), p: NOW - MINUTE }, false],
    ["a live record's changes from a later key", '/v2/live/c', { k: at(0), p: at(1) }, false],
    ["a live record's changes from the same key", '/v2/live/c', { k: at(0), p: at(0) }, false],
    [
      "a live record's changes with a station of 10 kB",
      '/v2/live/c',
      { k: at(0), s: { 101: { b: 3, c: 8, s: long } } },
      false,
    ],
    ["a live record's changes with counts that are none", '/v2/live/c', { k: at(0), s: { 101: '3' } }, false],
    ["a live record's changes with a station gone as a text", '/v2/live/c', { k: at(0), r: { 102: 'yes' } }, false],
    ["a live record's changes with a station gone as false", '/v2/live/c', { k: at(0), r: { 102: false } }, false],
    [
      "a live record's changes keyed with 300 characters",
      '/v2/live/c',
      { k: at(0), r: { ['x'.repeat(300)]: true } },
      false,
    ],
    ["a live record's changes with a field of their own", '/v2/live/c', { k: at(0), colour: 'red' }, false],
    ['a path beside the snapshots', '/v2/other/x', { a: 1 }, false],
    ['a path beside v2', '/v3/bikes/1', station, false],
  ])('a write of %s is %s', (_, path, value, valid) => {
    const result = write(path, JSON.parse(JSON.stringify(value)));
    expect(result.allowed, result.info).toBe(valid);
  });

  it('takes what the demo writer writes, the snapshot and the live record in one update', () => {
    const random = mulberry32(7);
    const statuses = initialStatuses(demoStations, random);
    expect(write(`/v2/snapshots/${at(0)}`, statuses).allowed).toBe(true);
    const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
    expect(write('/v2/bikes', bikes).allowed).toBe(true);

    const names = new Map(demoStations.map((station) => [String(station.id), station.name]));
    const whole = liveRecordUpdate(undefined, at(0), statuses, (id) => names.get(id));
    const first = writer.update('/', whole.paths, { now: NOW });
    expect(first.allowed, first.info).toBe(true);
    const next = nextStatuses(statuses, random, NOW + MINUTE);
    const changes = liveRecordUpdate(whole.written, at(1), next, (id) => names.get(id));
    const update = writer.update('/', { [`v2/snapshots/${at(1)}`]: next, ...changes.paths }, { now: NOW + MINUTE });
    expect(update.allowed, update.info).toBe(true);
  });

  it('takes every field the feeder keeps of a station, in both kinds of feed', () => {
    const gbfs = {
      station_id: 'wien-101',
      name: [{ text: 'Stephansplatz', language: 'de' }],
      short_name: [{ text: 'Steffl', language: 'de' }],
      lat: 48.2,
      lon: 16.37,
      address: 'Stephansplatz 1',
      cross_street: 'Singerstraße',
      region_id: 'innere-stadt',
      post_code: '1010',
      city: 'Wien',
      station_opening_hours: 'Mo-Su 00:00-24:00',
      rental_methods: ['key', 'creditcard', 'phone'],
      is_virtual_station: false,
      station_area: { type: 'MultiPolygon', coordinates: [] },
      parking_type: 'street_parking',
      parking_hoop: true,
      contact_phone: '+43 1 000',
      capacity: 36,
      vehicle_types_capacity: [{ vehicle_type_ids: ['bike'], count: 36 }],
      vehicle_docks_capacity: [{ vehicle_type_ids: ['bike'], count: 36 }],
      is_valet_station: false,
      is_charging_station: true,
    };
    const v2 = { ...gbfs, name: 'Stephansplatz', short_name: 'Steffl' };
    for (const [version, information] of [
      ['3.0', gbfs],
      ['2.3', v2],
    ] as const) {
      const { metas, problems } = stationMetasFromGbfs([information], 'de');
      expect(problems, version).toEqual([]);
      const result = write('/v2/bikes/wien-101', JSON.parse(JSON.stringify(metas[0])));
      expect(result.allowed, `${version}: ${result.info}`).toBe(true);
    }
  });
});
