/*
 * Pins down the compact form in which stations are kept in the live record. The first table turns
 * stations into that form and back, the second feeds in malformed values and expects a named
 * problem. The last tests build successive updates, each from the `written` state the one before
 * returned, so their order matters.
 */
import { LiveStation, liveRecordUpdate, liveStationOf, statusOfLive } from './live-record';
import { StationStatus } from '../stations/station-status';

/**
 * The base case of the tables: its name matches the known name passed in and it is in service, so
 * the short text "3,9,5" holds it: free bikes, boxes, free boxes.
 */
const station: StationStatus = {
  id: 101,
  status: 'aktiv',
  free_bikes: 3,
  free_boxes: 5,
  boxes: 9,
  name: 'Stephansplatz',
};

/**
 * Taking the field out leaves no key at all, which differs from a station with zero free docks.
 */
const { free_boxes: _, ...docks } = station;
/** A virtual station: the feed gives no free docks. */
const withoutDocks = docks as StationStatus;

describe('the live record', () => {
  // E-bikes come fourth in the text, so without docks the third place stays empty: "3,9,,1". A
  // different status or name needs the object form. So does the text id "101", because a key of
  // digits is read back as a number.
  it.each<[string, StationStatus, LiveStation]>([
    ['an active station under its own name', station, '3,9,5'],
    ['a station with e-bikes', { ...station, ebikes: 2 }, '3,9,5,2'],
    ['a station without docks', withoutDocks, '3,9'],
    ['a station without docks, with e-bikes', { ...withoutDocks, ebikes: 1 }, '3,9,,1'],
    ['a text id', { ...station, id: 'hbf-ost' }, '3,9,5'],
    ['a station out of service', { ...station, status: 'außer Betrieb' }, { b: 3, c: 9, f: 5, s: 'außer Betrieb' }],
    [
      'a station out of service with e-bikes',
      { ...station, status: 'außer Betrieb', ebikes: 0 },
      { b: 3, c: 9, f: 5, e: 0, s: 'außer Betrieb' },
    ],
    [
      'a station named otherwise in the snapshot',
      { ...station, name: 'Stephansplatz Süd' },
      { b: 3, c: 9, f: 5, n: 'Stephansplatz Süd' },
    ],
    ['a text id that reads as a number', { ...station, id: '101' }, { b: 3, c: 9, f: 5, i: '101' }],
  ])('holds %s in a few letters and gives the same record back', (_, status, live) => {
    expect(liveStationOf(status, 'Stephansplatz')).toEqual(live);
    // The id is not part of the text; it comes from the key, which is text even for a numeric id.
    expect(statusOfLive(String(status.id), live, 'Stephansplatz')).toEqual({ status });
  });

  it.each<[string, unknown, string]>([
    ['no record', 7, 'is no record'],
    ['a list', [1, 2], 'is no record'],
    ['no bikes', { c: 9 }, 'has no count b'],
    ['bikes as text', { b: '3', c: 9 }, 'has no count b'],
    ['fractional boxes', { b: 3, c: 9.5 }, 'has no count c'],
    ['negative free boxes', { b: 3, c: 9, f: -1 }, 'has a f that is no count'],
    ['a status that is a number', { b: 3, c: 9, s: 1 }, 'has a s that is no short text'],
    ['a name of 10 kB', { b: 3, c: 9, n: 'x'.repeat(10_000) }, 'has a n that is no short text'],
    ['a field of its own', { b: 3, c: 9, colour: 'red' }, 'has a field colour of its own'],
    ['counts of one number', '3', 'has counts that are no counts'],
    ['counts with a fraction', '3.5,9', 'has counts that are no counts'],
    ['counts with a sign', '-3,9', 'has counts that are no counts'],
    ['counts and a text', '3,9,5,2,aktiv', 'has counts that are no counts'],
    ['counts of 16 digits', '9999999999999999,9', 'has counts that are no counts'],
  ])('finds a station with %s unusable', (_, value, problem) => {
    // Bad data comes back as a described problem, not as a thrown error, so a caller can deal with
    // one station at a time.
    expect(statusOfLive('101', value, 'Stephansplatz')).toEqual({ problem });
  });

  it('is written whole at first, then as the key and the stations that changed or went, with those changes beside', () => {
    // Station 102 has no known name, so its own name has to be written and it takes the object
    // form even though it is in service.
    const names = (id: string) => (id === '101' ? 'Stephansplatz' : undefined);
    const other = { ...station, id: 102, name: 'Karlsplatz' };
    const first = liveRecordUpdate(undefined, '1778572800000', [station, other], names);
    expect(first.paths).toEqual({
      'v2/live': {
        k: '1778572800000',
        s: { 101: '3,9,5', 102: { b: 3, c: 9, f: 5, n: 'Karlsplatz' } },
        c: { k: '1778572800000' },
      },
    });

    // With no station changed, only the new key is written, and the changes name the key they
    // follow on from, `p`, without any stations.
    const same = liveRecordUpdate(first.written, '1778572815000', [station, other], names);
    expect(same.paths).toEqual({
      'v2/live/k': '1778572815000',
      'v2/live/c': { k: '1778572815000', p: '1778572800000' },
    });

    const third = { ...station, id: 103, name: '' };
    // Compared with the last write, 101 drops from 3 bikes to 2, 103 is new and 102 is missing.
    const next = liveRecordUpdate(same.written, '1778572830000', [{ ...station, free_bikes: 2 }, third], names);
    // The null deletes 102 from the stored stations. The changes cannot carry a null for it, as
    // the database does not store one, so they list it under `r`.
    expect(next.paths).toEqual({
      'v2/live/k': '1778572830000',
      'v2/live/s/101': '2,9,5',
      'v2/live/s/103': { b: 3, c: 9, f: 5, n: '' },
      'v2/live/s/102': null,
      'v2/live/c': {
        k: '1778572830000',
        p: '1778572815000',
        s: { 101: '2,9,5', 103: { b: 3, c: 9, f: 5, n: '' } },
        r: { 102: true },
      },
    });
  });

  it('keeps a station keyed "__proto__" among the changes as a station', () => {
    const first = liveRecordUpdate(undefined, '1778572800000', [], () => undefined);
    const next = liveRecordUpdate(first.written, '1778572815000', [{ ...station, id: '__proto__' }], () => undefined);
    const changes = next.paths['v2/live/c'] as { s: object };
    // A plain assignment to this key would replace the object's prototype and lose the station, so
    // the prototype must still be the ordinary one.
    expect(Object.getPrototypeOf(changes.s)).toBe(Object.prototype);
    // The expected object is parsed from text because `JSON.parse` makes "__proto__" an ordinary
    // property, while an object literal would set the prototype.
    expect(JSON.parse(JSON.stringify(changes.s))).toEqual(
      JSON.parse('{"__proto__":{"b":3,"c":9,"f":5,"n":"Stephansplatz"}}'),
    );
  });
});
