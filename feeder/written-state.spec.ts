/*
 * Checks the memory of what has reached the database, which tells what still has to be written.
 * Values passed to `landed` stop being due, `found` takes in snapshot keys, and a `restore` taken
 * from `paths` makes its part due again. `VanishedRestore` relies on that last step when a path is
 * gone.
 */
import { describe, expect, it } from 'vitest';

import { WrittenState } from './written-state';

describe('WrittenState', () => {
  it('asks for what changed only: the stations by signature, the alerts by their JSON, a snapshot by key', () => {
    const written = new WrittenState();
    expect([written.stationsDue('a'), written.alertsDue('{}'), written.snapshotDue(1000)]).toEqual([true, true, true]);
    written.landed({
      stations: 'a',
      alerts: '{}',
      snapshot: 1000,
      live: { key: '1000', stations: new Map([['7', '5,20,14']]) },
    });
    expect([written.stationsDue('a'), written.alertsDue('{}'), written.snapshotDue(1000)]).toEqual([
      false,
      false,
      false,
    ]);
    expect([written.stationsDue('b'), written.alertsDue('{"x":1}'), written.snapshotDue(2000)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('never goes back to an older key, whether found in the database or written', () => {
    const written = new WrittenState();
    // The larger key wins whatever the order: 3000 stands against the 1000 listed after it and the
    // 2000 landed later. An empty list does not reset it either.
    written.found([3000, 1000]);
    written.landed({ snapshot: 2000 });
    expect(written.lastWritten).toBe(3000);
    written.found([]);
    expect(written.lastWritten).toBe(3000);
  });

  it('names the paths it wrote, and one that vanished is written again: the snapshot and the live record whole', () => {
    const written = new WrittenState();
    expect(written.paths()).toEqual([]);
    // No alerts written is nothing to look for.
    written.landed({
      stations: 'a',
      alerts: '{}',
      snapshot: 1000,
      live: { key: '1000', stations: new Map([['7', '5,20,14']]) },
    });
    const paths = written.paths();
    expect(paths.map(({ path }) => path)).toEqual(['v2/bikes', 'v2/live', 'v2/snapshots/1000']);

    // Forgetting the live record makes snapshot 1000 due again as well, while the stations keep
    // their signature "a" and are not due until their own path is restored.
    paths.find(({ path }) => path === 'v2/live')?.restore();
    expect(written.live).toBeUndefined();
    expect(written.snapshotDue(1000)).toBe(true);
    expect(written.stationsDue('a')).toBe(false);
    paths.find(({ path }) => path === 'v2/bikes')?.restore();
    expect(written.stationsDue('a')).toBe(true);
    written.landed({ snapshot: 1000 });
    expect(written.snapshotDue(1000)).toBe(false);
  });
});
