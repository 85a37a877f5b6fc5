import { afterEach, describe, expect, it } from 'vitest';

import { TEXT_LIMITS } from '../src/app/feed/stations/feed-limits';
import { initialStatuses } from '../fixtures/demo-feed';
import { demoStations } from '../fixtures/demo-stations';
import { mulberry32 } from '../fixtures/mulberry32';
import { validatingWriter } from '../tools/db/testing/database-rules';
import { demoGbfsState } from '../tools/gbfs/demo-gbfs-feed';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { fetchJson } from './gbfs/fetch-json';
import { testFeeder } from './testing/test-feeder';

let standIn: GbfsStandIn | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

describe.each(['2.3', '3.0'] as const)('Feeder, a round the rules take whole (%s)', (version) => {
  it('cuts or drops what the database would refuse, each kind of it said in one line', async () => {
    const now = Date.now();
    const state = demoGbfsState(demoStations, initialStatuses(demoStations, mulberry32(5)), {
      version,
      now: now - 1000,
      ttlSeconds: 15,
    });
    const long = (length: number) => 'x'.repeat(length);
    // Version 3.0 carries texts as a list with a language, 2.3 as plain strings, so one payload
    // serves both runs.
    const text = (value: string) => (version === '3.0' ? [{ text: value, language: 'de' }] : value);
    // The spoilt stations are the first three, and the same positions in demoStations give their
    // ids when the stored records are looked up further down.
    const [first, second, third, ...others] = state.information as Record<string, unknown>[];
    state.information = [
      // Fields of an operator's own, and GBFS fields the database does not hold.
      { ...first, nearby_distance: 12.5, _bcycle_station_type: 'x', 'station-code': 'A1', is_electric: true },
      { ...second, vehicle_docks_available: 4, name: text(long(500)), short_name: text(long(5000)) },
      {
        ...third,
        address: long(900),
        cross_street: long(900),
        rental_methods: Array<string>(80).fill('key'),
        capacity: 12.5,
        rental_uris: {
          web: 'https://rent.example@evil.example/s',
          android: 'tel:+431234',
          ios: 'itms-services://?action=download-manifest',
        },
      },
      ...others,
    ];
    const alerts = state.alerts as Record<string, unknown>[];
    // The 1500 periods start a minute apart, as ISO strings in 3.0 and as whole seconds in 2.3.
    // The stored alert keeps 1000 of them.
    alerts.push({
      alert_id: 'long',
      type: 'other',
      summary: text(long(2000)),
      description: text(long(6000)),
      url: text('http://operator.example/news'),
      times: Array.from({ length: 1500 }, (_, index) =>
        version === '3.0'
          ? { start: new Date(now + index * 60_000).toISOString() }
          : { start: Math.floor(now / 1000) + index * 60 },
      ),
    });
    standIn = await startGbfsStandIn({ state });
    const { db, log, feeder } = testFeeder({
      gbfsUrl: standIn.url,
      // The size cap is wide, so that the long texts and periods get as far as the feeder's own
      // cutting and do not fail the fetch.
      source: (url) => fetchJson(url, { timeoutMs: 2000, maxBytes: 10_000_000 }),
    });
    const result = await feeder.round();
    expect(Object.keys(result.update ?? {})).toEqual(expect.arrayContaining(['v2/bikes', 'v2/alerts']));

    // As any writer the rules hold, not only the admin that they do not.
    const writer = validatingWriter(now);
    // The JSON round trip gives the writer plain data, in which keys holding undefined are gone.
    const update = writer.update('/', JSON.parse(JSON.stringify(result.update)) as Record<string, unknown>, { now });
    expect(update.allowed, update.info).toBe(true);

    const bikes = db.bikes as Record<string, Record<string, unknown>>;
    const [one, two, three] = demoStations.map(({ id }) => bikes[String(id)]);
    expect(Object.keys(one)).not.toEqual(expect.arrayContaining(['nearby_distance']));
    expect(one).not.toHaveProperty('is_electric');
    expect((two['name'] as string).length).toBe(TEXT_LIMITS.name);
    // Address and cross street, 900 characters apiece, share this one field, so the limit applies
    // to the joined text.
    expect((three['desc'] as string).length).toBe(TEXT_LIMITS.text);
    expect(three['rental_methods']).toHaveLength(50);
    // 12.5 is left out and not rounded, unlike the texts, which are cut to fit.
    expect(three).not.toHaveProperty('capacity');
    // The station's own links are refused: it gets the operator's apps instead.
    expect(three['rental_uris']).toEqual({ android: 'dockora://', ios: 'dockora://' });
    const alert = (db.alerts as Record<string, Record<string, Record<string, string> | unknown[]>>)['long'];
    // The ellipsis counts towards the limit: one character fewer of the text is kept to make room
    // for it.
    expect(alert['summary']).toEqual({
      de: expect.stringMatching(new RegExp(`^x{${TEXT_LIMITS.alertSummary - 1}}…$`)) as string,
    });
    expect((alert['description'] as Record<string, string>)['de']).toHaveLength(TEXT_LIMITS.alertDescription);
    expect(alert).not.toHaveProperty('url');
    expect(alert['times']).toHaveLength(1000);

    const said = (pattern: RegExp) => log.lines.filter((line) => pattern.test(line));
    // The names stand in the order the stations bring them, so "vehicle_docks_available" of the
    // second station comes last.
    expect(said(/fields the database does not hold/)).toEqual([
      'warn station_information fields the database does not hold, left out: "nearby_distance", "_bcycle_station_type", "station-code", "is_electric", "vehicle_docks_available"',
    ]);
    expect(said(/texts longer than the database holds, cut/)).toEqual([
      'warn station_information texts longer than the database holds, cut: "name", "short_name", "rental_methods", "address and cross_street"',
    ]);
    expect(said(/not of their kind/)).toEqual([
      'warn station_information fields not of their kind at some stations, left out there: "capacity"',
    ]);
  });
});
