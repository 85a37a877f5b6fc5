/*
 * Checks which database paths the map page follows, by reading the frames it sends over its web
 * socket, and that its figures keep up with new snapshots. The paths expected for the live view
 * depend on `withLiveRecord()`, while the time-lapse must query the snapshots either way. Requests
 * caught by the network guard are gathered throughout and must be none at the end.
 */
import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { putJson, withLiveRecord } from './database-rest';
import { guardNetwork } from './guard-network';
import { demoStatuses, putDemoFeed } from './put-demo-feed';

const MINUTE = 60_000;

test.use({ viewport: { width: 1280, height: 800 } });

const bikesOf = (stations: StationStatus[]) => stations.reduce((sum, station) => sum + station.free_bikes, 0);

/** The paths the app asks the database to follow, as its client sends them, and the query of each. */
function followed(page: Page): { path: string; query: Record<string, unknown> }[] {
  const listens: { path: string; query: Record<string, unknown> }[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      try {
        const message = JSON.parse(String(payload)) as {
          d?: { a?: string; b?: { p?: string; q?: Record<string, unknown> } };
        };
        // A missing query becomes an empty object, so that `in` can be used on it later.
        if (message.d?.a === 'q' && message.d.b?.p) listens.push({ path: message.d.b.p, query: message.d.b.q ?? {} });
      } catch {
        // A frame that is not one message (a keep-alive, a part of a long one) asks for nothing.
      }
    }),
  );
  // Handed over still empty; the listeners go on filling this same array.
  return listens;
}

test('the live view follows the live record where the database holds one, else the newest snapshots; the time-lapse reads the snapshots', async ({
  context,
  page,
}) => {
  const escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - 2 * MINUTE)]: demoStatuses(2), [String(now - MINUTE)]: demoStatuses(3) });
  // Must precede `goto`: a socket opened before the listener is added goes unnoticed.
  const listens = followed(page);
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(demoStatuses(3))));

  const paths = () => listens.map(({ path }) => path);
  if (withLiveRecord()) {
    // The stations once, then each snapshot's changes.
    expect(paths()).toEqual(expect.arrayContaining(['/v2/live/c', '/v2/live/s']));
    expect(paths()).not.toContain('/v2/snapshots');
  } else {
    // Exactly one such request, with `l` at 5; a second would lengthen the array and fail.
    expect(listens.filter(({ path }) => path === '/v2/snapshots').map(({ query }) => query['l'])).toEqual([5]);
  }

  await putJson(`v2/snapshots/${now}`, demoStatuses(4));
  await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(demoStatuses(4))));

  // Without a live record the snapshots are already followed, so only requests sent after this
  // mark count for the time-lapse.
  const before = listens.length;
  await page.getByTestId('time-lapse').click();
  await expect(page.getByTestId('time-lapse-dot')).toBeVisible();
  await expect
    .poll(() => listens.slice(before).map(({ path, query }) => [path, 'sp' in query]))
    .toContainEqual(['/v2/snapshots', true]);
  expect(escaped, 'requests that left the machine').toEqual([]);
});
