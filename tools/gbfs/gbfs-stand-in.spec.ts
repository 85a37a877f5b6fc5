import { afterEach, describe, expect, it, vi } from 'vitest';

import { GbfsStandIn, startGbfsStandIn } from './gbfs-stand-in';

let standIn: GbfsStandIn | undefined;

afterEach(async () => {
  await standIn?.close();
  vi.restoreAllMocks();
});

describe('the GBFS stand-in', () => {
  it('answers a file it cannot write with 500 and one log line, and keeps serving', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const now = Date.now();
    standIn = await startGbfsStandIn({
      state: {
        version: '3.0',
        languages: ['de'],
        information: [],
        informationUpdatedMs: now,
        status: [],
        statusUpdatedMs: Number.NaN,
        ttlSeconds: 15,
      },
    });
    const statusUrl = standIn.url.replace('gbfs.json', 'station_status.json');
    expect((await fetch(statusUrl)).status).toBe(500);
    expect(errors).toHaveBeenCalledTimes(1);
    expect((await fetch(standIn.url.replace('gbfs.json', 'station_information.json'))).status).toBe(200);

    standIn.state.statusUpdatedMs = now;
    const answer = await fetch(statusUrl);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { data: unknown }).data).toEqual({ stations: [] });
  });
});
