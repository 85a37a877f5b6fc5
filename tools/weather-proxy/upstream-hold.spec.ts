import { describe, expect, it } from 'vitest';

import { UpstreamHold, UpstreamOutcome } from './upstream-hold';

const failed: UpstreamOutcome<string> = { answer: 'down', failure: 'answered 503' };
const good: UpstreamOutcome<string> = { answer: 'sunny' };

describe('UpstreamHold', () => {
  /** How long each outcome in turn is held, asking again the moment the hold before it ends. */
  async function holds(outcomes: UpstreamOutcome<string>[]): Promise<number[]> {
    let clock = 1_000_000;
    const hold = new UpstreamHold<string>({
      goodMs: 60_000,
      failureMs: 30_000,
      maxFailureMs: 600_000,
      now: () => clock,
      log: () => undefined,
    });
    const held: number[] = [];
    for (const outcome of outcomes) {
      const answer = await hold.get(() => Promise.resolve(outcome));
      held.push(answer.until - clock);
      clock = answer.until;
    }
    return held;
  }

  it.each([
    [
      'doubles the hold while failures go on, up to its longest',
      Array<UpstreamOutcome<string>>(6).fill(failed),
      [30, 60, 120, 240, 480, 600],
    ],
    [
      'starts again from the shortest hold once the service has answered',
      [failed, failed, failed, good, failed],
      [30, 60, 120, 60, 30],
    ],
  ])('%s', async (_, outcomes, seconds) => {
    expect(await holds(outcomes)).toEqual(seconds.map((s) => s * 1000));
  });

  it('holds a failure at least as long as the service asks, but never longer than its longest', async () => {
    expect(
      await holds([
        { ...failed, retryAfterMs: 90_000 },
        { ...failed, retryAfterMs: 86_400_000 },
      ]),
    ).toEqual([90_000, 600_000]);
  });
});
