import { describe, expect, it } from 'vitest';

import {
  FeedFixture,
  feed10,
  feed11,
  feed22,
  feedWithoutVersion,
  feedWithoutVersionOrTime,
  fixtureSource,
} from './testing/real-feed-fixtures';
import { testFeeder } from './testing/test-feeder';

const now = Date.UTC(2026, 5, 1, 8, 0, 0);

function feederFor(fixture: FeedFixture, clock: { now: number }) {
  return testFeeder({ gbfsUrl: fixture.url, language: 'en', source: fixtureSource(fixture), now: () => clock.now });
}

describe('Feeder, feeds as schemes publish them', () => {
  it.each<[string, FeedFixture, unknown[], string[]]>([
    [
      '1.1 with its version, a station filled beyond its docks kept as given',
      feed11(now),
      [
        { id: 72, status: 'aktiv', free_bikes: 12, free_boxes: 27, boxes: 39, name: 'W 52 St & 11 Ave' },
        {
          id: 79,
          status: 'aktiv',
          free_bikes: 41,
          free_boxes: 0,
          boxes: 33,
          name: 'Franklin St & W Broadway',
          ebikes: 3,
        },
      ],
      [
        'station "79" holds more bikes and free docks than its capacity of 33 on 2026-06-01: kept as the feed gives them',
      ],
    ],
    [
      '1.0 without a version',
      feed10(now),
      [{ id: 304, status: 'aktiv', free_bikes: 8, free_boxes: 25, boxes: 33, name: 'Broadway & Battery Pl' }],
      ['the feed gives no version: read as 1.x'],
    ],
    [
      'no version, a virtual station without docks and counts by bike type',
      feedWithoutVersion(now),
      [
        {
          id: 'a1f0',
          status: 'aktiv',
          free_bikes: 4,
          free_boxes: 23,
          boxes: 27,
          name: 'Market St at 10th St',
          ebikes: 1,
        },
        { id: 'v-9', status: 'aktiv', free_bikes: 2, boxes: 2, name: 'Dolores Park (virtual)' },
      ],
      ['the feed gives no version: read as 1.x'],
    ],
    [
      'no version, no last_updated and numeric ids',
      feedWithoutVersionOrTime(),
      [
        {
          id: 213688169,
          status: 'aktiv',
          free_bikes: 3,
          free_boxes: 32,
          boxes: 35,
          name: 'Benjamin Godard - Victor Hugo',
          ebikes: 2,
        },
        {
          id: 653222953,
          status: 'aktiv',
          free_bikes: 31,
          free_boxes: 2,
          boxes: 30,
          name: 'Mairie de Rosny-sous-Bois',
          ebikes: 0,
        },
      ],
      [
        'the feed gives no version: read as 1.x',
        'station_information gives no last_updated: the time it was read is taken',
        'station_status gives no last_updated: the time it was read is taken',
        'station "653222953" holds more bikes and free docks than its capacity of 30 on 2026-06-01: kept as the feed gives them',
      ],
    ],
    [
      '2.2 with stations the status leaves out',
      feed22(now),
      [{ id: 389, status: 'aktiv', free_bikes: 5, free_boxes: 7, boxes: 12, name: 'Station 389' }],
      ['2 stations of station_information without a status, left out of the snapshot: "388", "390"'],
    ],
  ])('reads %s, and says each remark once', async (_, fixture, snapshot, remarks) => {
    const clock = { now };
    const { db, log, feeder } = feederFor(fixture, clock);
    const first = await feeder.round();
    clock.now += 30_000;
    await feeder.round();

    expect(first.snapshot?.stations).toEqual(snapshot);
    const stationIds = Object.values(db.bikes ?? {}).map((station) => (station as { id: unknown }).id);
    expect(stationIds).toEqual(expect.arrayContaining(snapshot.map((status) => (status as { id: unknown }).id)));
    const warnings = log.lines.filter((line) => line.startsWith('warn '));
    expect(warnings.sort()).toEqual(remarks.map((remark) => `warn ${remark}`).sort());
  });

  it('takes the time it read a status without last_updated as its key, a new one each round', async () => {
    const clock = { now: now + 400 };
    const { db, feeder } = feederFor(feedWithoutVersionOrTime(), clock);
    await feeder.round();
    clock.now += 30_000;
    await feeder.round();
    expect([...db.snapshots.keys()]).toEqual([String(now), String(now + 30_000)]);
  });

  it('says a count above the capacity again on the next day, not before', async () => {
    const clock = { now };
    const fixture = feed11(now);
    const { log, feeder } = feederFor(fixture, clock);
    const status = fixture.files['https://bikes.example/gbfs/en/station_status.json'] as { last_updated: number };
    const said = () => log.lines.filter((line) => line.includes('more bikes and free docks than its capacity')).length;
    for (const step of [30_000, 20 * 60 * 60_000, 4 * 60 * 60_000]) {
      await feeder.round();
      clock.now += step;
      status.last_updated = Math.floor(clock.now / 1000);
    }
    expect(said()).toBe(2);
  });
});
