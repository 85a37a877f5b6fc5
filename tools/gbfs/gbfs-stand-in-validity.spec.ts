import { afterEach, describe, expect, it } from 'vitest';

import { initialStatuses } from '../../fixtures/demo-feed';
import { demoStations } from '../../fixtures/demo-stations';
import { mulberry32 } from '../../fixtures/mulberry32';
import { demoGbfsState } from './demo-gbfs-feed';
import { GbfsFile, GbfsStandIn, startGbfsStandIn } from './gbfs-stand-in';
import { checkFeedEntry, checkOfficially } from './testing/official-checkers';

let standIn: GbfsStandIn | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

interface Feed {
  name: GbfsFile;
  url: string;
}

async function json(url: string): Promise<unknown> {
  const answer = await fetch(url);
  expect(answer.status, url).toBe(200);
  return answer.json();
}

describe.each(['2.3', '3.0'] as const)('the demo scheme as GBFS %s', (version) => {
  it("passes MobilityData's official checkers in every file it serves, and lists every file the format requires", async () => {
    const now = Date.now();
    const statuses = initialStatuses(demoStations, mulberry32(5));
    standIn = await startGbfsStandIn({
      state: demoGbfsState(demoStations, statuses, { version, now, ttlSeconds: 15 }),
    });

    const discovery = (await json(standIn.url)) as { data: Record<string, unknown> };
    checkOfficially(version, 'gbfs', discovery);
    // 2.3's schema asks what its type checker leaves out: lists under language codes, one at least.
    if (version === '2.3') expect(Object.keys(discovery.data)).toEqual(['de']);
    const lists = (version === '3.0' ? [discovery.data] : Object.values(discovery.data)).map(
      (listing) => (listing as { feeds: Feed[] }).feeds,
    );
    expect(lists.length).toBeGreaterThan(0);
    for (const feeds of lists) {
      for (const feed of feeds) checkFeedEntry(feed);
      expect(feeds.map((feed) => feed.name)).toEqual(
        expect.arrayContaining(['system_information', 'station_information', 'station_status']),
      );
      for (const feed of feeds) checkOfficially(version, feed.name, await json(feed.url));
    }
  });
});

describe('the official checkers', () => {
  it.each<[string, '2.3' | '3.0', GbfsFile, (document: Record<string, unknown>) => void]>([
    [
      'an unknown file name in the discovery',
      '3.0',
      'gbfs',
      (d) => ((d['data'] as { feeds: unknown[] }).feeds[0] = { name: 'stations', url: 'x' }),
    ],
    ['a 2.x time in 3.0', '3.0', 'station_status', (d) => (d['last_updated'] = 1_767_225_600)],
    ['another version', '2.3', 'station_status', (d) => (d['version'] = '2.2')],
  ])('catch %s, so that passing them means something', async (_, version, file, spoil) => {
    const statuses = initialStatuses(demoStations, mulberry32(5));
    standIn = await startGbfsStandIn({
      state: demoGbfsState(demoStations, statuses, { version, now: Date.now(), ttlSeconds: 15 }),
    });
    const url =
      file === 'gbfs' ? standIn.url : standIn.url.replace('gbfs.json', `${version === '2.3' ? 'de/' : ''}${file}.json`);
    const document = (await json(url)) as Record<string, unknown>;
    expect(() => checkOfficially(version, file, document)).not.toThrow();
    spoil(document);
    expect(() => checkOfficially(version, file, document)).toThrow();
  });
});
