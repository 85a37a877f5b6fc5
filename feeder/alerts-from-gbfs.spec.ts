/*
 * Checks how a GBFS system_alerts list becomes the alerts written to the database, keyed by a form
 * of their id, together with the problems reported on the way. Two tests follow a complete list in
 * versions 2.3 and 3.0, a table varies one field of a minimal alert at a time, and the last test
 * covers ids, duplicates and entries that are no alerts. The current time is passed in, so the
 * result does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { alertKey, alertsFromGbfs } from './alerts-from-gbfs';

/**
 * Falls on a whole second, as do the offsets taken from it, so `s(x) * 1000` gives back exactly x
 * and the expected times need no tolerance.
 */
const now = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * GBFS 2.3 gives times in whole seconds, while the mapped alerts hold milliseconds.
 */
const s = (ms: number) => Math.floor(ms / 1000);
const iso = (ms: number) => new Date(ms).toISOString();
const hour = 3_600_000;

describe('alertsFromGbfs', () => {
  it('maps 2.3: texts in the feed language, times in seconds, ids as the stations are written', () => {
    // The arguments are the raw list, the major GBFS version, the language for texts that carry
    // none, and the current time. The station id '101' is expected back as a number, whereas
    // 'hbf-ost' stays a string.
    const { alerts, problems } = alertsFromGbfs(
      [
        {
          alert_id: 'a-1',
          type: 'STATION_CLOSURE',
          station_ids: ['101', 'hbf-ost'],
          times: [{ start: s(now - hour), end: s(now + hour) }],
          summary: 'Station geschlossen',
          description: 'Bis 13 Uhr',
          url: 'https://operator.example/a-1',
          last_updated: s(now - hour),
        },
        { alert_id: 'all', type: 'system_closure', summary: 'Heute kein Betrieb' },
      ],
      2,
      'de',
      now,
    );
    expect(problems).toEqual([]);
    expect(alerts).toEqual({
      'a-1': {
        id: 'a-1',
        type: 'STATION_CLOSURE',
        summary: { de: 'Station geschlossen' },
        description: { de: 'Bis 13 Uhr' },
        url: { de: 'https://operator.example/a-1' },
        times: [{ start: s(now - hour) * 1000, end: s(now + hour) * 1000 }],
        station_ids: [101, 'hbf-ost'],
        last_updated: s(now - hour) * 1000,
      },
      all: { id: 'all', type: 'SYSTEM_CLOSURE', summary: { de: 'Heute kein Betrieb' } },
    });
  });

  it('maps 3.0: every language the feed gives, times as RFC 3339', () => {
    // The texts bring their own languages here, and the tag 'fr-CA' stays whole instead of being
    // cut to 'fr'. A window without an end gets no `end` in the result either.
    const { alerts } = alertsFromGbfs(
      [
        {
          alert_id: 'm',
          type: 'station_move',
          station_ids: ['7'],
          times: [{ start: iso(now - hour) }],
          summary: [
            { text: 'Verlegt', language: 'de' },
            { text: 'Moved', language: 'en' },
            { text: 'Déplacée', language: 'fr-CA' },
          ],
        },
      ],
      3,
      'de',
      now,
    );
    expect(alerts).toEqual({
      m: {
        id: 'm',
        type: 'STATION_MOVE',
        summary: { de: 'Verlegt', en: 'Moved', 'fr-CA': 'Déplacée' },
        times: [{ start: now - hour }],
        station_ids: [7],
      },
    });
  });

  // The smallest alert that is accepted. `fields` is spread last, so a row can replace a default
  // or, with `summary: undefined`, take it away.
  const alert = (fields: Record<string, unknown>) => ({ alert_id: 'x', type: 'other', summary: 'Hinweis', ...fields });
  // Each row holds its title, the changed fields, what the alert must contain, and a part of each
  // problem's text. `undefined` in third place means that the alert is skipped, while `{}` means
  // that it is kept without any further demand. In the row with 6000 characters, 4999 of them and
  // the ellipsis make up the limit of 5000.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string[]]>([
    ['no times: current until the feed drops it', {}, { summary: { de: 'Hinweis' } }, []],
    ['every window ended', { times: [{ start: s(now - 2 * hour), end: s(now - hour) }] }, undefined, []],
    [
      'one window ended, one to come',
      { times: [{ start: s(now - 2 * hour), end: s(now - hour) }, { start: s(now + hour) }] },
      { times: [{ start: s(now - 2 * hour) * 1000, end: s(now - hour) * 1000 }, { start: s(now + hour) * 1000 }] },
      [],
    ],
    [
      'a window without a start',
      { times: [{ end: s(now + hour) }] },
      undefined,
      ['cannot be read', 'no time window can be read: skipped'],
    ],
    [
      'a window that ends before it starts',
      { times: [{ start: s(now + hour), end: s(now) }, { start: s(now) }] },
      { times: [{ start: s(now) * 1000 }] },
      ['cannot be read'],
    ],
    ['times that are no list', { times: 'always' }, undefined, ['times "always" is not a list: skipped']],
    ['no summary', { summary: undefined }, undefined, ['has no summary: skipped']],
    [
      'a summary of markup',
      { summary: '<img src=x onerror=alert(1)>' },
      { summary: { de: '<img src=x onerror=alert(1)>' } },
      [],
    ],
    [
      'control characters in a text',
      { summary: 'a\u0000b\u202ec', description: 'eins\nzwei' },
      { summary: { de: 'a b c' }, description: { de: 'eins\nzwei' } },
      [],
    ],
    [
      'a text far too long',
      { description: 'x'.repeat(6000) },
      { description: { de: `${'x'.repeat(4999)}…` } },
      ['description of 6000 characters: cut to 5000'],
    ],
    ['an address over http', { url: 'http://operator.example/' }, {}, ['is not an https address: left out']],
    ['a script address', { url: 'javascript:alert(1)' }, {}, ['is not an https address: left out']],
    [
      'a language that is no tag',
      {
        summary: [
          { text: 'Hi', language: 'en' },
          { text: 'Ho', language: '../x' },
        ],
      },
      { summary: { en: 'Hi' } },
      ['without a text and its language'],
    ],
    ['an unknown type', { type: 'party' }, { type: 'OTHER' }, ['type "party" unknown: taken as OTHER']],
    [
      'station ids partly unusable',
      { station_ids: ['5', 'a/b', { id: 1 }] },
      { station_ids: [5] },
      ['"a/b" unusable', 'unusable'],
    ],
    [
      'station ids none of which can be read',
      { station_ids: ['a.b'] },
      undefined,
      ['"a.b" unusable', 'none of its stations can be read: skipped'],
    ],
    ['station ids that are no list', { station_ids: '5' }, undefined, ['station_ids "5" is not a list: skipped']],
    [
      'a last_updated that is no time',
      { last_updated: 'gestern' },
      {},
      ['last_updated "gestern" is no time: left out'],
    ],
  ])('%s', (_, fields, expected, problems) => {
    // Every row runs as version 2, even the one whose summary is a list of texts with languages.
    const mapped = alertsFromGbfs([alert(fields)], 2, 'de', now);
    // Skipped means that the whole result is empty, not merely that 'x' holds nothing.
    if (expected === undefined) expect(mapped.alerts).toEqual({});
    else expect(mapped.alerts['x']).toMatchObject({ id: 'x', ...expected });
    // toMatchObject ignores extra fields, so an address that should have been left out needs a
    // check of its own.
    if (expected && !('url' in expected)) expect(mapped.alerts['x']).not.toHaveProperty('url');
    // The number and order of the problems must match as well as their parts, so an empty list
    // demands that none is reported.
    expect(mapped.problems).toEqual(problems.map((problem) => expect.stringContaining(problem) as unknown));
  });

  it('keys each alert safely for the database, keeps the first of a duplicate, and skips what is no alert', () => {
    const { alerts, problems } = alertsFromGbfs(
      [
        { alert_id: 'a.b/c#1', type: 'other', summary: 'eins' },
        { alert_id: 'a.b/c#1', type: 'other', summary: 'zwei' },
        { alert_id: 42, type: 'other', summary: 'Zahl' },
        { type: 'other', summary: 'ohne id' },
        'kein Objekt',
      ],
      2,
      'de',
      now,
    );
    // The number 42 is accepted as an id and becomes the key '42'. The characters '.', '/' and '#'
    // are written as %2E, %2F and %23.
    expect(Object.keys(alerts).sort()).toEqual(['42', 'a%2Eb%2Fc%231']);
    // Only the key is encoded; the `id` inside keeps its original form. The summary 'eins' shows
    // that the second alert with this id did not overwrite the first.
    expect(alerts['a%2Eb%2Fc%231']).toMatchObject({ id: 'a.b/c#1', summary: { de: 'eins' } });
    // Entries are counted from 0, so the one without an id is entry 3 and the bare string entry 4.
    expect(problems).toEqual([
      'alert "a.b/c#1" appears twice in system_alerts: the first is kept',
      'system_alerts entry 3: alert_id undefined unusable: skipped',
      'system_alerts entry 4 is not an object: skipped',
    ]);
    // Three different ids must give three keys. 'a.b' becomes 'a%2Eb', so an id that already reads
    // 'a%2Eb' has to come out differently, or two alerts would share one place.
    expect(new Set(['a.b', 'a%2Eb', 'a_b'].map(alertKey)).size).toBe(3);
  });
});
