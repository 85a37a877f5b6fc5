import { DataAgeState, OFFLINE_AFTER_MS, dataAge } from './data-age';

const MIN = 60_000;
const NOW = Date.UTC(2026, 4, 12, 12, 6);
const fresh: DataAgeState = {
  staleAfterMs: 10 * MIN,
  newestLive: NOW - MIN,
  timeLapse: false,
  replayed: undefined,
  disconnectedSince: undefined,
  deviceOffline: false,
  refused: false,
  kept: false,
};

describe('dataAge', () => {
  it.each([
    ['a snapshot within the threshold', {}, undefined, 9 * MIN + 1],
    ['a snapshot exactly at the threshold', { newestLive: NOW - 10 * MIN }, undefined, 1],
    [
      'a snapshot just past it',
      { newestLive: NOW - 10 * MIN - 1 },
      { kind: 'stale', time: NOW - 10 * MIN - 1, now: NOW },
      // The age reads 10 min until it reaches 11.
      MIN - 1,
    ],
    ['a fresh snapshot kept from an earlier start', { kept: true }, { kind: 'stale', time: NOW - MIN, now: NOW }, MIN],
    [
      'a snapshot kept, seconds old',
      { kept: true, newestLive: NOW - 5000 },
      { kind: 'stale', time: NOW - 5000, now: NOW },
      MIN - 5000,
    ],
    ['a snapshot from the future (a clock ahead)', { newestLive: NOW + 5 * MIN }, undefined, 15 * MIN + 1],
    ['no snapshot yet', { newestLive: undefined }, undefined, undefined],
    ['a connection lost 15 s ago', { disconnectedSince: NOW - OFFLINE_AFTER_MS }, undefined, 1],
    [
      'a connection lost for longer',
      { disconnectedSince: NOW - OFFLINE_AFTER_MS - 1 },
      { kind: 'offline', time: NOW - MIN, now: NOW },
      MIN,
    ],
    [
      'a device without network, while the client still thinks it is connected',
      { deviceOffline: true },
      { kind: 'offline', time: NOW - MIN, now: NOW },
      MIN,
    ],
    [
      'a device without network and kept data',
      { deviceOffline: true, kept: true, newestLive: NOW - 25 * MIN - 30_000 },
      { kind: 'offline', time: NOW - 25 * MIN - 30_000, now: NOW },
      30_000,
    ],
    [
      'a lost connection and a stale snapshot',
      { disconnectedSince: NOW - MIN, newestLive: NOW - 20 * MIN },
      { kind: 'offline', time: NOW - 20 * MIN, now: NOW },
      MIN,
    ],
    [
      'a stale snapshot while the connection was lost 5 s ago: offline comes next',
      { disconnectedSince: NOW - 5000, newestLive: NOW - 20 * MIN },
      { kind: 'stale', time: NOW - 20 * MIN, now: NOW },
      10_001,
    ],
    [
      'a fresh snapshot, a connection lost 5 s ago: whichever comes first is rechecked',
      { disconnectedSince: NOW - 5000 },
      undefined,
      10_001,
    ],
    [
      'a database that refused the client: at once, not after 15 s',
      { refused: true, disconnectedSince: NOW - 1000 },
      { kind: 'offline', time: NOW - MIN, now: NOW, refused: true },
      MIN,
    ],
    [
      'a device without network, whose database had refused it: offline is what the rider can mend',
      { refused: true, deviceOffline: true, disconnectedSince: NOW - 1000 },
      { kind: 'offline', time: NOW - MIN, now: NOW },
      MIN,
    ],
    [
      'never connected and no snapshot',
      { disconnectedSince: NOW - MIN, newestLive: undefined },
      { kind: 'offline', time: undefined, now: NOW },
      undefined,
    ],
  ] as const)('%s', (_, change, line, recheckInMs) => {
    expect(dataAge({ ...fresh, ...change }, NOW)).toEqual({ line, recheckInMs });
  });

  describe('in the time-lapse', () => {
    it.each([
      ['shows the replayed snapshot, however recent', { replayed: NOW - 1000 }, { kind: 'asOf', time: NOW - 1000 }],
      [
        'shows the replayed snapshot, not offline, since the window is already loaded',
        { replayed: NOW - 20 * MIN, disconnectedSince: NOW - 5 * MIN },
        { kind: 'asOf', time: NOW - 20 * MIN },
      ],
      ['shows nothing before its first snapshot, whatever the live one', { newestLive: NOW - 30 * MIN }, undefined],
      [
        'shows offline before its first snapshot',
        { disconnectedSince: NOW - MIN },
        { kind: 'offline', time: NOW - MIN, now: NOW },
      ],
    ] as const)('%s', (_, change, line) => {
      expect(dataAge({ ...fresh, timeLapse: true, ...change }, NOW).line).toEqual(line);
    });
  });
});
