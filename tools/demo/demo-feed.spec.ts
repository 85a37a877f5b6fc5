import { describe, expect, it } from 'vitest';

import { StationStatus } from '../../src/app/feed/stations/station-status';
import { initialStatuses, nextStatuses } from './demo-feed';
import { demoStations, maintenanceStationId, maintenanceStatus } from './demo-stations';
import { mulberry32 } from './mulberry32';

const minute = 60_000;
/** Midnight in Vienna (UTC+1 in winter), so a run covers a night and a whole day. */
const viennaMidnight = Date.UTC(2025, 0, 14, 23, 0);
const steps = 2000;
const seeds = [1, 7, 2024, 987_654_321];

function docked(statuses: readonly StationStatus[]): number {
  return statuses.reduce((sum, status) => sum + status.free_bikes, 0);
}

function viennaHour(time: number): number {
  return new Date(time + 3_600_000).getUTCHours();
}

function problems(status: StationStatus): string[] {
  const found: string[] = [];
  for (const field of ['free_bikes', 'free_boxes', 'boxes'] as const) {
    if (!Number.isInteger(status[field]) || status[field] < 0) {
      found.push(`${field} is ${status[field]}`);
    }
  }
  if (status.free_bikes + status.free_boxes > status.boxes) {
    found.push(`${status.free_bikes} bikes and ${status.free_boxes} free boxes exceed ${status.boxes} boxes`);
  }
  return found;
}

describe('initialStatuses', () => {
  it.each(seeds)('starts every station in service, as itself, within its capacity (seed %i)', (seed) => {
    const statuses = initialStatuses(demoStations, mulberry32(seed));

    expect(statuses.map(({ id, name, boxes, status }) => ({ id, name, boxes, status }))).toEqual(
      demoStations.map(({ id, name, boxes }) => ({ id, name, boxes, status: 'aktiv' })),
    );
    expect(statuses.flatMap(problems)).toEqual([]);
    const share = docked(statuses) / demoStations.reduce((sum, station) => sum + station.boxes, 0);
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.7);
  });
});

describe.each(seeds)('nextStatuses over a night and a day (seed %i)', (seed) => {
  const random = mulberry32(seed);
  const start = initialStatuses(demoStations, random);
  const run: StationStatus[][] = [start];
  for (let step = 1; step <= steps; step++) {
    run.push(nextStatuses(run[step - 1], random, viennaMidnight + step * minute));
  }
  const maintenance = run.map((statuses) => statuses.find((status) => status.id === maintenanceStationId)!);

  it('keeps every station within its capacity and never negative', () => {
    const found = run.flatMap((statuses, step) =>
      statuses.flatMap((status) => problems(status).map((problem) => `step ${step}, station ${status.id}: ${problem}`)),
    );
    expect(found.slice(0, 5)).toEqual([]);
  });

  it('keeps the stations, their order, names and capacities', () => {
    const identity = (statuses: StationStatus[]) => statuses.map(({ id, name, boxes }) => `${id} ${name} ${boxes}`);
    const changed = run.filter((statuses) => identity(statuses).join('\n') !== identity(start).join('\n'));
    expect(changed).toEqual([]);
  });

  it('changes a few stations at a time, mostly by one to three bikes', () => {
    const changes = run
      .slice(1)
      .map((statuses, step) =>
        statuses
          .map((status, index) => Math.abs(status.free_bikes - run[step][index].free_bikes))
          .filter((change) => change > 0),
      );
    expect(Math.max(...changes.map((step) => step.length))).toBeLessThanOrEqual(12);
    const all = changes.flat();
    expect(all.filter((change) => change <= 3).length / all.length).toBeGreaterThan(0.8);
    expect(all.some((change) => change > 3)).toBe(true);
  });

  it('is busier in the day than at night', () => {
    const activity = (fromHour: number, toHour: number) => {
      const counts = run.slice(1).flatMap((statuses, step) => {
        const hour = viennaHour(viennaMidnight + (step + 1) * minute);
        if (hour < fromHour || hour >= toHour) {
          return [];
        }
        return [statuses.filter((status, index) => status.free_bikes !== run[step][index].free_bikes).length];
      });
      return counts.reduce((sum, count) => sum + count, 0) / counts.length;
    };
    expect(activity(7, 20)).toBeGreaterThan(2 * activity(1, 5));
  });

  it('keeps the number of docked bikes within a band around the start', () => {
    const initial = docked(start);
    const totals = run.map(docked);
    expect(Math.min(...totals)).toBeGreaterThan(initial * 0.9);
    expect(Math.max(...totals)).toBeLessThan(initial * 1.1);
  });

  it('takes the maintenance station out of service now and then, for a few steps', () => {
    const outages: number[] = [];
    let length = 0;
    for (const status of maintenance) {
      if (status.status === 'aktiv') {
        if (length > 0) {
          outages.push(length);
        }
        length = 0;
      } else {
        expect(status.status).toBe(maintenanceStatus);
        length++;
      }
    }
    expect(outages.length).toBeGreaterThanOrEqual(3);
    expect(outages.reduce((sum, steps) => sum + steps, 0) / outages.length).toBeLessThan(15);
    const otherOutages = run.flatMap((statuses) =>
      statuses.filter((status) => status.id !== maintenanceStationId && status.status !== 'aktiv'),
    );
    expect(otherOutages).toEqual([]);
  });

  it('brings the maintenance station back with the same counts sometimes and different ones other times', () => {
    const returns = maintenance.flatMap((status, step) => {
      const before = maintenance[step - 1];
      return step > 0 && before.status !== 'aktiv' && status.status === 'aktiv'
        ? [before.free_bikes === status.free_bikes ? 'same' : 'different']
        : [];
    });
    expect(returns).toContain('same');
    expect(returns).toContain('different');
  });

  it('now and then shows a station in service with neither bikes nor free boxes', () => {
    const blockedSteps = run.filter((statuses) =>
      statuses.some((status) => status.status === 'aktiv' && status.free_bikes === 0 && status.free_boxes === 0),
    );
    expect(blockedSteps.length).toBeGreaterThan(steps / 50);
    expect(blockedSteps.length).toBeLessThan(steps / 2);
  });
});

describe('the simulation', () => {
  it('gives the same feed for the same seed and another for another seed', () => {
    const feed = (seed: number) => {
      const random = mulberry32(seed);
      let statuses = initialStatuses(demoStations, random);
      for (let step = 1; step <= 200; step++) {
        statuses = nextStatuses(statuses, random, viennaMidnight + 8 * 60 * minute + step * minute);
      }
      return statuses;
    };
    expect(feed(42)).toEqual(feed(42));
    expect(feed(43)).not.toEqual(feed(42));
  });

  it('leaves the statuses it is given as they were', () => {
    const random = mulberry32(5);
    const previous = initialStatuses(demoStations, random);
    const copy = structuredClone(previous);
    for (let step = 1; step <= 50; step++) {
      nextStatuses(previous, random, viennaMidnight + 8 * 60 * minute + step * minute);
    }
    expect(previous).toEqual(copy);
  });
});
