import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseServer, startDatabaseServer } from '../tools/db/database-server';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { fixtureState } from './testing/gbfs-fixtures';

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function feeder(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      join('node_modules', '.bin', 'tsx'),
      ['feeder/main.ts', ...args],
      { env: { ...process.env, DOCKORA_FEEDER_DATABASE_URL: '', ...env }, timeout: 30_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm run feeder', () => {
  let standIn: GbfsStandIn;
  let db: DatabaseServer;

  beforeEach(async () => {
    standIn = await startGbfsStandIn({ state: fixtureState(Date.now()) });
    db = await startDatabaseServer({ port: 0, log: () => undefined });
  });

  afterEach(async () => {
    await standIn.close();
    await db.close();
  });

  it('--dry-run prints the stations and a snapshot as JSON, the problems apart, and writes nothing', async () => {
    standIn.state.status.push({ station_id: 'gone', num_bikes_available: 1 });
    // Remarks of each kind: a count that is not whole, a station without a status, one the information lacks.
    (standIn.state.status[0] as Record<string, unknown>)['num_docks_available'] = 13.5;
    standIn.state.information.push({ station_id: 'neu', name: 'Neu', lat: 48.2, lon: 16.4 });
    const run = await feeder(['--gbfs', standIn.url, '--dry-run'], { DOCKORA_DB_PORT: String(db.port) });

    expect(run.code).toBe(0);
    const update = JSON.parse(run.stdout) as Record<string, unknown>;
    expect(Object.keys(update['v2/bikes'] as object)).toEqual(['7', '12', 'hbf-ost', 'neu']);
    expect(Object.keys(update).filter((path) => /^v2\/snapshots\/\d{13}$/.test(path))).toHaveLength(1);
    expect(run.stderr).toContain('"gone", which station_information lacks: skipped');
    const printed = run.stderr.split('\n').filter((line) => /^\[feeder\] /.test(line) && !/dry run of/.test(line));
    const summary = /dry run of .*: 4 stations, a snapshot of 3, (\d+) problems?; nothing written/.exec(run.stderr);
    expect(printed).toEqual(
      expect.arrayContaining(
        ['is not whole: taken as 13', 'without a status', 'which station_information lacks'].map(
          (remark) => expect.stringContaining(remark) as unknown,
        ),
      ),
    );
    expect(Number(summary?.[1])).toBe(printed.length);
    expect(await (await fetch(`http://127.0.0.1:${db.port}/.json?ns=dockora-demo`)).json()).toBeNull();
  });

  it('--once writes one round to the local database and exits', async () => {
    const run = await feeder(['--gbfs', standIn.url, '--once'], {
      DOCKORA_DB_PORT: String(db.port),
      DOCKORA_DB_NS: 'once',
    });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const tree = (await (await fetch(`http://127.0.0.1:${db.port}/v2.json?ns=once&shallow=true`)).json()) as object;
    expect(Object.keys(tree).sort()).toEqual(['bikes', 'live', 'snapshots']);
  });

  it('says in one line why it cannot start, and exits with a failure', async () => {
    standIn.faults.gbfs = { status: 500 };
    const failed = await feeder(['--gbfs', standIn.url, '--dry-run']);
    expect(failed.code).toBe(1);
    expect(failed.stderr.trim()).toBe(`[feeder] ${standIn.url}: HTTP 500`);

    const misused = await feeder(['--gbfs']);
    expect(misused.code).toBe(1);
    expect(misused.stderr).toContain('--gbfs needs a value');
  });
});
