import { afterEach, describe, expect, it } from 'vitest';

import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { statusOfLive } from '../src/app/feed/database/live-record';
import { Feeder, FeederOptions } from './feeder';
import { fetchJson } from './gbfs/fetch-json';
import { FakeFeederDatabase } from './testing/fake-feeder-database';
import { RecordingLog } from './testing/recording-log';
import { testFeeder } from './testing/test-feeder';
import { fixtureState } from './testing/gbfs-fixtures';

const minute = 60_000;

let standIn: GbfsStandIn | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

interface Setup {
  standIn: GbfsStandIn;
  db: FakeFeederDatabase;
  feeder: Feeder;
  log: RecordingLog;
  clock: { now: number };
}

async function setup(options: Partial<FeederOptions> & { version?: '2.3' | '3.0' } = {}): Promise<Setup> {
  const clock = { now: Date.now() };
  standIn = await startGbfsStandIn({ state: fixtureState(clock.now, options.version) });
  const { db, log, feeder } = testFeeder({
    gbfsUrl: standIn.url,
    source: (url) => fetchJson(url, { timeoutMs: 400, maxBytes: 1_000_000 }),
    now: () => clock.now,
    writeTimeoutMs: 300,
    ...options,
  });
  return { standIn, db, feeder, log, clock };
}

/** The feed moves on: a new state a little later. */
function advance(setup: Setup, ms = 30_000): number {
  setup.clock.now += ms;
  setup.standIn.state.statusUpdatedMs = setup.clock.now - 1000;
  return setup.standIn.state.statusUpdatedMs;
}

const keyOf = (ms: number, version = '2.3') => String(version === '2.3' ? Math.floor(ms / 1000) * 1000 : ms);

describe('Feeder, one round', () => {
  it.each(['2.3', '3.0'] as const)(
    'writes the stations and a snapshot keyed by the feed time (%s)',
    async (version) => {
      const s = await setup({ version });
      const result = await s.feeder.round();

      expect(s.db.updates).toHaveLength(1);
      expect(Object.keys(s.db.bikes ?? {})).toEqual(['7', '12', ...(version === '2.3' ? ['hbf-ost'] : [])]);
      const key = keyOf(s.standIn.state.statusUpdatedMs, version);
      expect([...s.db.snapshots.keys()]).toEqual([key]);
      expect(result.snapshot?.key).toBe(key);
      expect(s.db.snapshots.get(key)).toContainEqual(
        expect.objectContaining({ id: 7, name: 'Karlsplatz', status: 'aktiv', boxes: 20 }),
      );
      expect(result.nextDelayMs).toBe(30_000);
      expect(s.standIn.requests).toEqual(['gbfs', 'station_information', 'system_information', 'station_status']);
    },
  );

  it('writes no second snapshot while the feed time stands still, and the stations only when they changed', async () => {
    const s = await setup();
    await s.feeder.round();
    const first = keyOf(s.standIn.state.statusUpdatedMs);
    s.clock.now += 30_000;
    const unchanged = await s.feeder.round();
    expect(unchanged.update).toBeUndefined();
    expect(s.db.updates).toHaveLength(1);

    const time = advance(s);
    await s.feeder.round();
    // No station changed: beside the snapshot, the live record gets its new key alone, and changes of none.
    expect(s.db.updates[1]).toEqual({
      [`v2/snapshots/${keyOf(time)}`]: expect.any(Array) as unknown[],
      'v2/live/k': keyOf(time),
      'v2/live/c': { k: keyOf(time), p: first },
    });
    // Not due yet: the information is read again only at its ttl (at least five minutes).
    expect(s.standIn.requests.filter((file) => file === 'station_information')).toHaveLength(1);

    s.standIn.state.information[0] = { ...(s.standIn.state.information[0] as object), name: 'Karlsplatz Nord' };
    s.standIn.state.informationUpdatedMs = s.clock.now;
    advance(s, 5 * minute);
    await s.feeder.round();
    expect((s.db.bikes?.['7'] as { name: string }).name).toBe('Karlsplatz Nord');
    expect(Object.keys(s.db.updates[2])).toContain('v2/bikes');
  });

  it.each([
    ['an HTTP error', { status: 503 }, 'station_status.json: HTTP 503'],
    ['no answer', 'hang' as const, 'no answer within 400 ms'],
    ['a dropped connection', 'reset' as const, 'unreachable'],
    ['a body that is not JSON', { body: '<html>busy</html>' }, 'the body is not JSON'],
    ['a body too large to hold', { body: `[${'0,'.repeat(600_000)}0]` }, 'larger than 1000000'],
    [
      'another version',
      { body: JSON.stringify({ version: '1.1', last_updated: 1, data: { stations: [] } }) },
      'differs',
    ],
    [
      'no station list',
      { body: JSON.stringify({ version: '2.3', last_updated: 1767225600, data: {} }) },
      'no station list',
    ],
    [
      'a time that is none',
      { body: JSON.stringify({ version: '2.3', last_updated: 'now', data: { stations: [] } }) },
      'not a time',
    ],
  ])('keeps the last good data when station_status gives %s', async (_, fault, message) => {
    const s = await setup();
    await s.feeder.round();
    advance(s);
    s.standIn.faults.station_status = fault;

    await expect(s.feeder.round()).rejects.toThrow(message);
    expect(s.db.updates).toHaveLength(1);

    delete s.standIn.faults.station_status;
    await s.feeder.round();
    expect(s.db.snapshots.size).toBe(2);
  });

  it.each([
    ['an unknown version', { body: JSON.stringify({ version: '2.4', data: {} }) }, 'version "2.4"'],
    ['an HTTP error', { status: 404 }, 'gbfs.json: HTTP 404'],
  ])('writes nothing when the discovery gives %s', async (_, fault, message) => {
    const s = await setup();
    s.standIn.faults.gbfs = fault;
    await expect(s.feeder.round()).rejects.toThrow(message);
    expect(s.db.updates).toEqual([]);
  });

  it('writes again only what vanished from the database, in the next round, with one line', async () => {
    const s = await setup();
    await s.feeder.round();
    s.clock.now += 30_000;
    expect((await s.feeder.round()).update).toBeUndefined();

    s.db.bikes = undefined;
    const restored = await s.feeder.round();
    expect(Object.keys(restored.update ?? {})).toEqual(['v2/bikes']);
    expect(Object.keys(s.db.bikes ?? {})).toEqual(['7', '12', 'hbf-ost']);
    expect(s.log.lines.filter((line) => line.includes('gone from the database'))).toEqual([
      'warn v2/bikes gone from the database: written again this round',
    ]);

    const key = [...s.db.snapshots.keys()][0];
    s.db.empty();
    const whole = await s.feeder.round();
    expect(Object.keys(whole.update ?? {}).sort()).toEqual(['v2/bikes', 'v2/live', `v2/snapshots/${key}`]);
    expect([...s.db.snapshots.keys()]).toEqual([key]);
    expect(s.db.live.k).toBe(key);
    expect((await s.feeder.round()).update).toBeUndefined();
  });

  it('writes nothing when the feed cannot be reached, and says where', async () => {
    const s = await setup();
    const port = s.standIn.port;
    await s.standIn.close();
    standIn = undefined;
    const feeder = new Feeder({
      gbfsUrl: `http://127.0.0.1:${port}/gbfs.json`,
      language: 'de',
      database: s.db,
      keepMinutes: 120,
      maxIntervalMs: 300_000,
    });
    await expect(feeder.round()).rejects.toThrow(`127.0.0.1:${port}/gbfs.json: unreachable (ECONNREFUSED)`);
    expect(s.db.updates).toEqual([]);
  });

  it('never logs the query of an address, where feeds keep access keys', async () => {
    const s = await setup();
    const feeder = new Feeder({
      gbfsUrl: `${s.standIn.url}?key=secret-123`,
      language: 'de',
      database: s.db,
      keepMinutes: 120,
      maxIntervalMs: 300_000,
      log: s.log,
    });
    s.standIn.faults.gbfs = { status: 401 };
    await expect(feeder.round()).rejects.toThrow(`${s.standIn.url}?…: HTTP 401`);
    s.standIn.faults.gbfs = { body: JSON.stringify({ version: '9.9', data: {} }) };
    const refused = await feeder.round().catch((error: unknown) => String(error));
    expect(refused).toContain('version "9.9"');
    expect(refused).not.toContain('secret');
  });

  it('keeps the stations it has when station_information fails later, and fails while it has none', async () => {
    const s = await setup();
    s.standIn.faults.station_information = { status: 500 };
    await expect(s.feeder.round()).rejects.toThrow('station_information.json: HTTP 500');

    delete s.standIn.faults.station_information;
    await s.feeder.round();
    s.standIn.faults.station_information = { body: 'garbage' };
    advance(s, 10 * minute);
    const result = await s.feeder.round();
    expect(result.snapshot).toBeDefined();
    expect(result.problems).toContainEqual(expect.stringContaining('the stations read before stay'));

    delete s.standIn.faults.station_information;
    s.standIn.state.information = [];
    s.standIn.state.informationUpdatedMs = s.clock.now;
    advance(s, 10 * minute);
    const emptied = await s.feeder.round();
    expect(emptied.problems).toContain(
      'station_information holds no station that can be shown; the stations read before stay',
    );
    expect(Object.keys(s.db.bikes ?? {})).toEqual(['7', '12', 'hbf-ost']);
  });

  it('writes nothing while the first station_information holds no station', async () => {
    const s = await setup();
    s.standIn.state.information = [{ station_id: '7', name: 'nowhere' }];
    await expect(s.feeder.round()).rejects.toThrow('station_information holds no station that can be shown');
    expect(s.db.updates).toEqual([]);
  });

  it.each([
    ['in the future', (now: number) => now + 60 * minute, 'in the future'],
    ['going backwards', (now: number) => now - 30 * minute, 'went back'],
  ])('logs a feed time %s and writes no snapshot', async (_, time, message) => {
    const s = await setup();
    await s.feeder.round();
    s.clock.now += 30_000;
    s.standIn.state.statusUpdatedMs = time(s.clock.now);

    const result = await s.feeder.round();
    expect(result.snapshot).toBeUndefined();
    expect(s.db.snapshots.size).toBe(1);
    expect(s.log.lines).toContainEqual(expect.stringMatching(new RegExp(`^warn .*${message}.*no snapshot written$`)));
  });

  it('skips stations the information lacks with one warning each, and reads the information again', async () => {
    const s = await setup();
    s.standIn.state.status.push({ station_id: 'new-1', num_bikes_available: 1, num_docks_available: 1 });
    await s.feeder.round();
    advance(s);
    await s.feeder.round();
    const warnings = s.log.lines.filter((line) => line.includes('"new-1"'));
    expect(warnings).toEqual(['warn station_status names station "new-1", which station_information lacks: skipped']);

    s.standIn.state.information.push({ station_id: 'new-1', name: 'Neu', lat: 48.1, lon: 16.3 });
    s.standIn.state.informationUpdatedMs = s.clock.now;
    advance(s, minute);
    await s.feeder.round();
    expect(s.db.bikes?.['new-1']).toMatchObject({ id: 'new-1', name: 'Neu' });
    expect([...s.db.snapshots.values()].pop()).toContainEqual(expect.objectContaining({ id: 'new-1' }));
  });

  it('writes a station list of clamped counts, logs each problem once, and writes no empty snapshot', async () => {
    const s = await setup();
    s.standIn.state.status[0] = { station_id: '7', num_bikes_available: -2, num_docks_available: 19.5 };
    await s.feeder.round();
    advance(s);
    await s.feeder.round();
    const [first] = [...s.db.snapshots.values()] as { id: number; free_bikes: number; free_boxes: number }[][];
    expect(first[0]).toMatchObject({ id: 7, free_bikes: 0, free_boxes: 19 });
    expect(s.log.lines.filter((line) => line.includes('negative'))).toHaveLength(1);

    s.standIn.state.status = [{ station_id: '7', num_bikes_available: 'many' }];
    advance(s);
    const result = await s.feeder.round();
    expect(result.snapshot).toBeUndefined();
    expect(result.problems).toContain('station_status holds no station that can be shown: no snapshot written');
  });
});

describe('Feeder, the live record', () => {
  /** The live record read back as snapshot records, with the stations' own names. */
  const liveStatuses = (s: Setup) =>
    Object.entries(s.db.live.s).map(([key, value]) => {
      const read = statusOfLive(key, value, (s.db.bikes?.[key] as { name?: string } | undefined)?.name);
      if (!('status' in read)) throw new Error(`${key} ${read.problem}`);
      return read.status;
    });

  it('is written whole with the first snapshot, then with each one only the stations that changed', async () => {
    const s = await setup();
    await s.feeder.round();
    const first = keyOf(s.standIn.state.statusUpdatedMs);
    expect(s.db.updates[0]['v2/live']).toEqual({
      k: first,
      s: { 7: '5,20,14', 12: '3,12,6', 'hbf-ost': { b: 0, c: 30, f: 30, s: 'kein Verleih' } },
      c: { k: first },
    });
    expect(liveStatuses(s)).toEqual(s.db.snapshots.get(first));

    s.standIn.state.status[0] = {
      ...(s.standIn.state.status[0] as object),
      num_bikes_available: 4,
      num_docks_available: 15,
    };
    s.standIn.state.status.splice(1, 1);
    const time = advance(s);
    await s.feeder.round();
    const live = Object.entries(s.db.updates[1]).filter(([path]) => path.startsWith('v2/live'));
    expect(Object.fromEntries(live)).toEqual({
      'v2/live/k': keyOf(time),
      'v2/live/s/7': '4,20,15',
      'v2/live/s/12': null,
      'v2/live/c': { k: keyOf(time), p: first, s: { 7: '4,20,15' }, r: { 12: true } },
    });
    expect(liveStatuses(s)).toEqual(s.db.snapshots.get(keyOf(time)));
  });

  it('after a refused round, brings the record on from what was last written', async () => {
    const s = await setup();
    await s.feeder.round();
    s.standIn.state.status[0] = {
      ...(s.standIn.state.status[0] as object),
      num_bikes_available: 2,
      num_docks_available: 17,
    };
    advance(s);
    s.db.refuse = 3;
    await expect(s.feeder.round()).rejects.toThrow('nothing was written');
    const time = advance(s);
    await s.feeder.round();
    expect(s.db.updates.at(-1)?.['v2/live/s/7']).toBe('2,20,17');
    expect(s.db.live.k).toBe(keyOf(time));
    expect(liveStatuses(s)).toEqual(s.db.snapshots.get(keyOf(time)));
  });
});

describe('Feeder, writing', () => {
  it('tries a refused update again and writes it whole', async () => {
    const s = await setup();
    s.db.refuse = 2;
    await s.feeder.round();
    expect(s.db.updates).toHaveLength(3);
    expect(new Set(s.db.updates.map((update) => JSON.stringify(update))).size).toBe(1);
    expect(s.db.bikes).toBeDefined();
    expect(s.db.snapshots.size).toBe(1);
  });

  it('writes nothing of a round the database refuses every time, and all of it at the next', async () => {
    const s = await setup();
    s.db.refuse = 3;
    await expect(s.feeder.round()).rejects.toThrow(
      'refused the update 3 times (PERMISSION_DENIED); nothing was written',
    );
    expect(s.db.bikes).toBeUndefined();
    expect(s.db.snapshots.size).toBe(0);

    await s.feeder.round();
    expect(s.db.bikes).toBeDefined();
    expect(s.db.snapshots.size).toBe(1);
  });

  it('sends nothing new while the database has not confirmed an update, then goes on', async () => {
    const s = await setup();
    s.db.holdUpdates = true;
    await expect(s.feeder.round()).rejects.toThrow('the update stays queued');
    advance(s);
    await expect(s.feeder.round()).rejects.toThrow('not confirmed the previous update');
    expect(s.db.updates).toHaveLength(1);

    s.db.release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const time = advance(s);
    const result = await s.feeder.round();
    // The late update wrote the stations and its snapshot; this round adds only the next one.
    expect(result.stations).toBeUndefined();
    expect(result.snapshot?.key).toBe(keyOf(time));
    expect(s.db.snapshots.size).toBe(2);
  });

  it('removes snapshots past the keep window, left by an earlier feeder or its own, but never the newest', async () => {
    const s = await setup({ keepMinutes: 10 });
    const now = s.clock.now;
    for (const age of [300, 60, 11, 5]) s.db.snapshots.set(String(now - age * minute), []);
    s.db.snapshots.set('latest', []);
    s.standIn.state.statusUpdatedMs = now - 30_000;
    const first = await s.feeder.round();
    expect(first.pruned).toBe(3);
    expect([...s.db.snapshots.keys()].sort()).toEqual([String(now - 5 * minute), keyOf(now - 30_000), 'latest'].sort());

    // The feed stops moving: its last snapshot ages but stays.
    s.clock.now += 30 * minute;
    await s.feeder.round();
    expect([...s.db.snapshots.keys()].sort()).toEqual([keyOf(now - 30_000), 'latest'].sort());
  });

  it('goes on after the newest snapshot a feeder before it wrote, and never before it', async () => {
    const s = await setup();
    const time = s.standIn.state.statusUpdatedMs;
    s.db.snapshots.set(keyOf(time), []);
    s.db.snapshots.set('9999999999999', []);
    const result = await s.feeder.round();
    expect(result.snapshot).toBeUndefined();
    expect(result.stations).toBeDefined();

    s.standIn.state.statusUpdatedMs = time - 60_000;
    expect((await s.feeder.round()).problems).toContainEqual(expect.stringContaining('went back'));
  });
});

describe('Feeder, running', () => {
  it('reads at the ttl within its bounds, backs off after failures, and says when the feed is back', async () => {
    const s = await setup({ minIntervalMs: 40, maxIntervalMs: 60, retryBaseMs: 10, now: Date.now });
    s.standIn.faults.station_status = { status: 502 };
    s.feeder.start();
    await waitFor(() => s.log.lines.filter((line) => line.startsWith('error')).length >= 4);
    const delays = s.log.lines
      .filter((line) => line.startsWith('error'))
      .map((line) => /trying again in (\d+ ms)$/.exec(line)?.[1]);
    expect(delays.slice(0, 4)).toEqual(['10 ms', '20 ms', '40 ms', '60 ms']);
    expect(s.log.lines[0]).toMatch(/^error .*station_status\.json: HTTP 502; the last good data stays/);
    // After a failure the discovery is read again, in case the feed moved.
    expect(s.standIn.requests.filter((file) => file === 'gbfs').length).toBeGreaterThanOrEqual(3);

    delete s.standIn.faults.station_status;
    await waitFor(() => s.db.updates.length > 0);
    await s.feeder.stop();
    expect(s.log.lines).toContain('info the feed and the database answer again');
    expect(s.log.lines).toContainEqual(expect.stringMatching(/^info wrote 3 stations, snapshot \d{13} of 3 stations$/));
  });
});

describe('Feeder, alive', () => {
  it('says every few minutes how many rounds it ran, when it last wrote, and what the database holds', async () => {
    const s = await setup({ minIntervalMs: 20, maxIntervalMs: 40, retryBaseMs: 10, aliveEveryMs: 5 * minute });
    s.standIn.faults.station_status = { status: 502 };
    s.feeder.start();
    await waitFor(() => s.log.lines.filter((line) => line.startsWith('error')).length >= 1);
    // Not before the few minutes have passed.
    expect(s.log.lines.filter((line) => line.includes('running:'))).toEqual([]);
    s.clock.now += 5 * minute;
    await waitFor(() => s.log.lines.some((line) => line.includes('running:')));
    expect(s.log.lines.find((line) => line.includes('running:'))).toMatch(
      /^info running: \d+ rounds \(\d+ failed\), 0 snapshots written, nothing written yet$/,
    );

    delete s.standIn.faults.station_status;
    await waitFor(() => s.db.updates.length > 0);
    s.clock.now += 5 * minute;
    advance(s);
    await waitFor(() => s.log.lines.filter((line) => line.includes('running:')).length >= 2);
    await s.feeder.stop();
    const said = s.log.lines.filter((line) => line.includes('running:'));
    expect(said[1]).toMatch(
      /^info running: \d+ rounds \([1-9]\d* failed\), [12] snapshots? written, last write \d{4}-\d\d-\d\dT[\d:.]+Z, 3 stations in the newest snapshot$/,
    );
    // At most one line per few minutes, however often the rounds come.
    expect(said).toHaveLength(2);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 10) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('timed out');
}
