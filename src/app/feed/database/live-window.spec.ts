/*
 * Replays scripted deliveries through one `LiveWindow` per case and checks the exact sequence of
 * snapshots it chooses. `pushedFor` turns each delivery into sorted children, feeds them to
 * `next`, and records every choice as "key=value". The window remembers the shown child, the last
 * keys and the floor between calls, so the order of deliveries within a case matters.
 */
import { LiveWindow } from './live-window';
import { isSnapshotKey } from './snapshot-key';

/**
 * Months count from zero, so 4 is May. The fixed time keeps the key checks independent of the real
 * clock.
 */
const now = Date.UTC(2026, 4, 12, 8, 0);
const minute = 60_000;
/**
 * These keys all have 13 digits, so their text order is also their time order.
 */
const at = (minutes: number) => String(now + minutes * minute);
const [T0, T1, T2, T3, T4] = [-4, -3, -2, -1, 0].map(at);
/** A key two minutes ahead with a digit appended: no time, yet it sorts among the times of now. */
const LONG = `${at(2)}0`;
/** A real time, four minutes ahead: allowed, for a writer's clock may run fast. */
const AHEAD = at(4);

/** A delivery: the keys in the database's (text) order, each with its value; or the window moved on past a key. */
type Delivery = (string | [string, number])[] | { moveOn: string };

function pushedFor(deliveries: Delivery[]): string[] {
  // The real key check runs against the fixed `now`, so "latest", `LONG` and "9999999999999" are
  // dropped before a choice is made.
  const window = new LiveWindow((key) => isSnapshotKey(key, now));
  const pushed: string[] = [];
  for (const delivery of deliveries) {
    if (!Array.isArray(delivery)) {
      // Moving on only sets the floor and yields no choice; the keys of the last delivery stay
      // remembered for the next one.
      window.moveOn(delivery.moveOn);
      continue;
    }
    // A bare key gets the value 1, so repeating it in a later delivery means an unchanged child.
    const children = delivery
      .map((entry): [string, number] => (typeof entry === 'string' ? [entry, 1] : entry))
      .map(([key, value]) => ({ key, value }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const chosen = window.next(children);
    // A delivery that gives undefined leaves no entry, which is how a case shows that nothing was
    // pushed.
    if (chosen) pushed.push(`${chosen.key}=${String(chosen.value)}`);
  }
  return pushed;
}

describe('LiveWindow', () => {
  it('the stalling keys sort inside the live window', () => {
    expect([LONG > T4, LONG <= at(5), AHEAD > T4]).toEqual([true, true, true]);
  });

  // In the case of an old one coming back, `T3` is shown when the last window is T0 to T3. The
  // lowest key kept from before is `T1` at index 1, so `T0` at index 0 is not taken as new and
  // nothing is pushed.
  it.each<[string, Delivery[], string[]]>([
    [
      'the newest at first, then each new one',
      [
        [T1, T2],
        [T1, T2, T3],
        [T2, T3, T4],
      ],
      [`${T2}=1`, `${T3}=1`, `${T4}=1`],
    ],
    [
      'past a key of 14 digits that sorts last',
      [
        [T1, LONG],
        [T1, T2, LONG],
        [T1, T2, T3, LONG],
      ],
      [`${T1}=1`, `${T2}=1`, `${T3}=1`],
    ],
    [
      'past a key four minutes ahead: what is written after it is newer',
      [
        [T1, AHEAD],
        [T1, T2, AHEAD],
        [T1, T2, T3, AHEAD],
      ],
      [`${AHEAD}=1`, `${T2}=1`, `${T3}=1`],
    ],
    [
      'only the keys that name a time, however many others',
      [
        ['latest', '9999999999999', T1, LONG],
        ['latest', T1, T2, LONG],
      ],
      [`${T1}=1`, `${T2}=1`],
    ],
    [
      'the one shown again when it changed',
      [
        [T1, T2],
        [T1, [T2, 5]],
        [T1, [T2, 5]],
      ],
      [`${T2}=1`, `${T2}=5`],
    ],
    [
      'not an older one that changed',
      [
        [T1, T2],
        [[T1, 5], T2],
      ],
      [`${T2}=1`],
    ],
    [
      'the newest of several that came at once',
      [
        [T0, T1],
        [T0, T1, T2, T3, T4],
      ],
      [`${T1}=1`, `${T4}=1`],
    ],
    [
      'nothing again when the window comes unchanged',
      [
        [T1, T2],
        [T1, T2],
      ],
      [`${T2}=1`],
    ],
    [
      'not an old one that comes back from below when a newer one goes',
      [
        [T1, T2, AHEAD],
        [T1, T2, T3, AHEAD],
        [T0, T1, T2, T3],
      ],
      [`${AHEAD}=1`, `${T3}=1`],
    ],
    [
      'the newest left when the one shown is removed',
      [
        [T1, T2, T3],
        [T0, T1, T2],
      ],
      [`${T3}=1`, `${T2}=1`],
    ],
    ['nothing from a window of keys that name no time', [[LONG, 'latest']], []],
    [
      'nothing again from a window moved on past the one shown, then each new one',
      [[T1, T2], { moveOn: T2 }, [], [T3], [T3, T4]],
      [`${T2}=1`, `${T3}=1`, `${T4}=1`],
    ],
    [
      'nothing again from a window moved on past the one shown that still holds a key ahead, then what comes',
      [[T1, T2, AHEAD], [T1, T2, T3, AHEAD], { moveOn: T3 }, [AHEAD], [T4, AHEAD]],
      [`${AHEAD}=1`, `${T3}=1`, `${T4}=1`],
    ],
    [
      'the one ahead, still in a moved-on window, again when it changed',
      [[T1, AHEAD], { moveOn: T1 }, [AHEAD], [[AHEAD, 3]]],
      [`${AHEAD}=1`, `${AHEAD}=3`],
    ],
  ])('shows %s', (_, deliveries, pushed) => {
    expect(pushedFor(deliveries)).toEqual(pushed);
  });
});
