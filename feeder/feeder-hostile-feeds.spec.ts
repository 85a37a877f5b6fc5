import { afterEach, describe, expect, it } from 'vitest';

import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { logLine, maxLogLine } from './feeder-log';
import { isControlCharacter } from './is-control-character';
import { fixtureState } from './testing/gbfs-fixtures';
import { testFeeder } from './testing/test-feeder';

const standIns: GbfsStandIn[] = [];
afterEach(async () => {
  await Promise.all(standIns.splice(0).map((standIn) => standIn.close()));
});

async function standIn(): Promise<GbfsStandIn> {
  const started = await startGbfsStandIn({ state: fixtureState(Date.now()) });
  standIns.push(started);
  return started;
}

/** A feeder as it runs: its own reading of the feed, redirects and all. */
function feederOf(feed: GbfsStandIn, allowedHosts?: string[]) {
  return testFeeder({ gbfsUrl: feed.url, allowedHosts });
}

const base = (feed: GbfsStandIn) => feed.url.replace('gbfs.json', '');

describe('Feeder, staying on its feed', () => {
  it.each<[string, (feed: GbfsStandIn, other: GbfsStandIn) => string, ((other: GbfsStandIn) => string[]) | undefined]>([
    ['within the discovery address', (feed) => `${base(feed)}moved/de/station_status.json`, undefined],
    [
      'to a host the operator names',
      (_, other) => `${base(other)}de/station_status.json`,
      (other) => [`127.0.0.1:${other.port}`],
    ],
  ])('follows a redirect %s', async (_, target, allowed) => {
    const feed = await standIn();
    const other = await standIn();
    feed.faults.station_status = { redirect: target(feed, other) };
    const { db, feeder } = feederOf(feed, allowed?.(other));
    const result = await feeder.round();
    expect(result.snapshot?.stations).toHaveLength(3);
    expect(db.snapshots.size).toBe(1);
  });

  it.each<[string, (feed: GbfsStandIn, other: GbfsStandIn) => string, string]>([
    ['another port on loopback', (_, other) => `${base(other)}de/station_status.json`, 'outside the feed'],
    ['another loopback address', (feed) => `http://127.0.0.2:${feed.port}/de/station_status.json`, 'outside the feed'],
    ['https of the same host', (feed) => `https://127.0.0.1:${feed.port}/de/station_status.json`, 'outside the feed'],
    ['a file', () => 'file:///etc/passwd', 'outside the feed'],
    ['itself, again and again', (feed) => `${base(feed)}de/station_status.json?again`, 'more than 5 redirects'],
  ])('refuses a redirect to %s, says so, and writes nothing', async (_, target, message) => {
    const feed = await standIn();
    const other = await standIn();
    feed.faults.station_status = { redirect: target(feed, other) };
    const { db, feeder } = feederOf(feed);
    await expect(feeder.round()).rejects.toThrow(message);
    expect(other.requests).toEqual([]);
    expect(db.updates).toEqual([]);
  });

  it('refuses a redirect of the discovery itself to another host, naming the setting that would allow it', async () => {
    const feed = await standIn();
    const other = await standIn();
    feed.faults.gbfs = { redirect: other.url };
    const { feeder } = feederOf(feed);
    await expect(feeder.round()).rejects.toThrow(
      /redirected to http:\/\/127\.0\.0\.1:\d+\/gbfs\.json.*DOCKORA_FEEDER_ALLOWED_HOSTS/,
    );
    expect(other.requests).toEqual([]);
  });
});

describe('Feeder, texts of a feed in its log', () => {
  const hostile = [
    'evil\n[feeder] FORGED line',
    'cr\rreturn',
    'bell\u0007 and escape \u001b[31mred',
    'line\u2028separator',
    'right-to-left \u202eenil',
    'x'.repeat(5000),
  ];

  it('never lets a station id, a name or a language start a line of its own or run long', async () => {
    const feed = await standIn();
    feed.state.status.push(...hostile.map((id) => ({ station_id: id, num_bikes_available: 1 })));
    feed.state.information.push(
      ...hostile.map((name, index) => ({ station_id: `h${index}`, name: '', short_name: name, lat: 48.2, lon: 16.3 })),
      { station_id: 'count', name: 'Count', lat: 48.2, lon: 16.3, capacity: hostile[0] },
    );
    const { log, feeder } = feederOf(feed);
    await feeder.round();

    const quoted = log.lines.filter((line) => line.includes('evil') || line.includes('xxxxxxxx'));
    expect(quoted.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      expect([...line].filter(isControlCharacter)).toEqual([]);
      expect(line.length).toBeLessThan(400);
    }
    expect(log.lines).toContainEqual(expect.stringContaining('"evil\\n[feeder] FORGED line"'));
  });

  it.each([
    ['a newline', 'a\nb', '[feeder] a\\u000ab'],
    ['a carriage return', 'a\rb', '[feeder] a\\u000db'],
    ['a C1 control', 'a\u0085b', '[feeder] a\\u0085b'],
    ['a paragraph separator', 'a\u2029b', '[feeder] a\\u2029b'],
    ['a bidirectional isolate', 'a\u2067b', '[feeder] a\\u2067b'],
    ['plain text with umlauts and a tab-free path', 'Straße / Gasse', '[feeder] Straße / Gasse'],
  ])('writes %s as one plain line', (_, message, line) => {
    expect(logLine(message)).toBe(line);
  });

  it('bounds a line, however long the message', () => {
    const line = logLine('y'.repeat(maxLogLine * 3));
    expect(line.length).toBe('[feeder] '.length + maxLogLine + 1);
    expect(line.endsWith('…')).toBe(true);
  });
});
