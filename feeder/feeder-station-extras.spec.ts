import { afterEach, describe, expect, it } from 'vitest';

import { initialStatuses } from '../fixtures/demo-feed';
import { demoStations, maintenanceStationId } from '../fixtures/demo-stations';
import { mulberry32 } from '../fixtures/mulberry32';
import { demoEbikes, demoGbfsState } from '../tools/gbfs/demo-gbfs-feed';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { fetchJson } from './gbfs/fetch-json';
import { testFeeder } from './testing/test-feeder';

const hour = 3_600_000;

let standIn: GbfsStandIn | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function setup(version: '2.3' | '3.0') {
  const clock = { now: Date.now() };
  const statuses = initialStatuses(demoStations, mulberry32(9));
  standIn = await startGbfsStandIn({
    state: demoGbfsState(demoStations, statuses, { version, now: clock.now - 1000, ttlSeconds: 15 }),
  });
  const { db, feeder } = testFeeder({
    gbfsUrl: standIn.url,
    source: (url) => fetchJson(url, { timeoutMs: 1000, maxBytes: 1_000_000 }),
    now: () => clock.now,
  });
  const next = (ms: number) => {
    clock.now += ms;
    standIn!.state.statusUpdatedMs = clock.now - 1000;
  };
  return { standIn, db, feeder, clock, statuses, next };
}

describe.each(['2.3', '3.0'] as const)('Feeder, what the demo scheme tells beyond the counts (%s)', (version) => {
  it('writes e-bikes, rental links and the alerts in the one update of the round', async () => {
    const s = await setup(version);
    const result = await s.feeder.round();

    expect(s.db.updates).toHaveLength(1);
    expect(Object.keys(s.db.updates[0]).sort()).toEqual([
      'v2/alerts',
      'v2/bikes',
      'v2/live',
      `v2/snapshots/${result.snapshot?.key}`,
    ]);
    const ebikes = Object.fromEntries(s.statuses.map((status) => [status.id, demoEbikes(status)]));
    for (const status of result.snapshot?.stations ?? []) expect(status.ebikes).toBe(ebikes[status.id]);

    expect(s.db.bikes?.['101']).toMatchObject({
      rental_uris: {
        android: 'dockora://station/101',
        ios: 'dockora://station/101',
        web: 'https://rent.dockora.example/station/101',
      },
    });
    // A station without links of its own gets the operator's apps, which the feed declares.
    expect(s.db.bikes?.['102']).toMatchObject({ rental_uris: { android: 'dockora://', ios: 'dockora://' } });

    const texts = (de: string, en: string) => (version === '3.0' ? { de, en } : { de });
    expect(s.db.alerts).toEqual({
      [`works-${maintenanceStationId}`]: {
        id: `works-${maintenanceStationId}`,
        type: 'STATION_CLOSURE',
        station_ids: [maintenanceStationId],
        times: [{ start: expect.any(Number) as number, end: expect.any(Number) as number }],
        summary: texts('Bauarbeiten: Station zeitweise außer Betrieb', 'Works: the station is out of service at times'),
        description: expect.any(Object) as object,
        last_updated: expect.any(Number) as number,
      },
      'city-run': {
        id: 'city-run',
        type: 'OTHER',
        times: [{ start: expect.any(Number) as number, end: expect.any(Number) as number }],
        summary: texts('Stadtlauf: Ringstraße bis 18 Uhr gesperrt', 'City run: the Ring is closed until 6 pm'),
        url: texts('https://rent.dockora.example/news/city-run', 'https://rent.dockora.example/en/news/city-run'),
        last_updated: expect.any(Number) as number,
      },
    });
  });

  it('writes the alerts again only when they change: one dropped, one ended, none left', async () => {
    const s = await setup(version);
    await s.feeder.round();
    s.next(30_000);
    await s.feeder.round();
    expect(s.db.updates[1]).not.toHaveProperty('v2/alerts');

    s.standIn.state.alerts = s.standIn.state.alerts?.filter(
      (alert) => (alert as { alert_id: string }).alert_id !== 'city-run',
    );
    s.next(30_000);
    await s.feeder.round();
    expect(Object.keys(s.db.alerts ?? {})).toEqual([`works-${maintenanceStationId}`]);

    s.next(25 * hour);
    await s.feeder.round();
    expect(s.db.alerts).toBeNull();
  });

  it('keeps the alerts written when system_alerts fails, and still writes the snapshot', async () => {
    const s = await setup(version);
    await s.feeder.round();
    s.standIn.faults.system_alerts = { status: 503 };
    s.next(30_000);
    const result = await s.feeder.round();
    expect(result.snapshot).toBeDefined();
    expect(s.db.updates[1]).not.toHaveProperty('v2/alerts');
    expect(Object.keys(s.db.alerts ?? {}).sort()).toEqual(['city-run', `works-${maintenanceStationId}`]);
    expect(result.problems).toContainEqual(
      expect.stringContaining('system_alerts.json: HTTP 503; the alerts written before stay'),
    );
  });

  it('writes no e-bikes it cannot tell: without vehicle_types, or with a type it does not list', async () => {
    const s = await setup(version);
    s.standIn.faults.vehicle_types = { status: 500 };
    const first = await s.feeder.round();
    expect(first.snapshot?.stations.every((status) => status.ebikes === undefined)).toBe(true);
    expect(first.problems).toContainEqual(
      expect.stringContaining('vehicle_types.json: HTTP 500; vehicle_types is left out'),
    );

    delete s.standIn.faults.vehicle_types;
    const [station] = s.standIn.state.status as { vehicle_types_available: unknown[] }[];
    station.vehicle_types_available.push({ vehicle_type_id: 'hover', count: 1 });
    s.next(10 * 60_000);
    const second = await s.feeder.round();
    const [first_, ...others] = second.snapshot?.stations ?? [];
    expect(first_.ebikes).toBeUndefined();
    expect(others.every((status) => status.ebikes !== undefined)).toBe(true);
  });
});
