import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

// The local server does not evaluate rules: these tests hold their text to what the app needs. The
// expressions use only JavaScript's own operators, so they are evaluated here as JavaScript.
const rules = JSON.parse(readFileSync('database.rules.json', 'utf8')) as { rules: RuleNode };

interface RuleNode {
  [key: string]: RuleNode | string | boolean;
}

function node(...path: string[]): RuleNode {
  let at: RuleNode = rules.rules;
  for (const key of path) at = at[key] as RuleNode;
  return at;
}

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

function snapshotsReadable(query: Query): boolean {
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
  return Boolean(ruleFunction(node('v2', 'snapshots')['.read'], 'query')(full));
}

function matcher(expression: string, variable: string): RegExp {
  const match = new RegExp(`\\${variable}\\.matches\\(/(.+?)/\\)`).exec(expression);
  if (!match) throw new Error(`no ${variable}.matches in ${expression}`);
  return new RegExp(match[1]);
}

describe('database rules', () => {
  it('nobody but the feed server writes, and only the stations and the snapshots can be read', () => {
    expect(rules.rules['.read']).toBe(false);
    expect(rules.rules['.write']).toBe(false);
    expect(writes()).toEqual([]);
    expect(reads().map(([path]) => path)).toEqual(['v2/bikes', 'v2/snapshots']);
    expect(node('v2', 'bikes')['.read']).toBe(true);
  });

  it.each<[string, Query, boolean]>([
    ['the live query', { orderByKey: true, endAt: '1778572800000', limitToLast: 1 }, true],
    [
      'the time-lapse window',
      { orderByKey: true, startAt: '1778571000000', endAt: '1778573100000', limitToFirst: 30 },
      true,
    ],
    ['a shorter time-lapse window', { orderByKey: true, startAt: '1778571000000', limitToFirst: 5 }, true],
    ['the whole history', {}, false],
    ['the history ordered by key', { orderByKey: true }, false],
    ['the last two', { orderByKey: true, limitToLast: 2 }, false],
    ['31 from a start', { orderByKey: true, startAt: '1778571000000', limitToFirst: 31 }, false],
    ['the first 30 without a start', { orderByKey: true, limitToFirst: 30 }, false],
    ['everything from a start', { orderByKey: true, startAt: '1778571000000' }, false],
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
  ])('a snapshot keyed %j is %s', (key, valid) => {
    expect(matcher(node('v2', 'snapshots', '$time')['.validate'] as string, '$time').test(key)).toBe(valid);
  });

  it('a snapshot holds a list of records with whole-number counts and a text status', () => {
    const record = node('v2', 'snapshots', '$time', '$index');
    expect(record['.validate']).toContain("newData.hasChildren(['id', 'status', 'free_bikes', 'free_boxes', 'boxes'])");
    expect(matcher(record['.validate'] as string, '$index').test('119')).toBe(true);
    expect(matcher(record['.validate'] as string, '$index').test('first')).toBe(false);
    expect(record['status']).toEqual({ '.validate': 'newData.isString()' });
    for (const count of ['free_bikes', 'free_boxes', 'boxes']) {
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
