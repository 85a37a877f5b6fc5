import { describe, expect, it } from 'vitest';

import { electricTypesFromGbfs } from '../../feeder/ebikes-of';
import { rentalAppsOf } from '../../feeder/rental-uris-of';
import { stationMetasFromGbfs } from '../../feeder/station-metas-from-gbfs';
import { outOfService, stationStatusesFromGbfs } from '../../feeder/station-statuses-from-gbfs';
import { initialStatuses } from '../../fixtures/demo-feed';
import { demoStations, maintenanceStationId, maintenanceStatus } from '../../fixtures/demo-stations';
import { mulberry32 } from '../../fixtures/mulberry32';
import { demoEbikes, demoGbfsState } from './demo-gbfs-feed';

describe.each(['2.3', '3.0'])('the demo scheme as GBFS %s, read back by the feeder', (version) => {
  const statuses = initialStatuses(demoStations, mulberry32(3)).map((status) =>
    status.id === maintenanceStationId ? { ...status, status: maintenanceStatus } : status,
  );
  const state = demoGbfsState(demoStations, statuses, { version, now: Date.UTC(2026, 0, 10), ttlSeconds: 15 });
  const appProblems: string[] = [];
  const apps = rentalAppsOf(state.system?.rentalApps, appProblems);
  const information = stationMetasFromGbfs(state.information, 'de', apps);
  const typeProblems: string[] = [];
  const electric = electricTypesFromGbfs(state.vehicleTypes ?? [], typeProblems);
  const mapped = stationStatusesFromGbfs(state.status, version === '3.0' ? 3 : 2, information.known, electric);

  it('gives the stations the demo writer writes', () => {
    expect([...appProblems, ...information.problems]).toEqual([]);
    expect(information.metas.map(({ id, name, desc, lat, lng }) => ({ id, name, desc, lat, lng }))).toEqual(
      demoStations.map(({ id, name, desc, lat, lng }) => ({ id, name, desc, lat, lng })),
    );
  });

  it('gives the snapshot the demo writer writes with its e-bikes, a station in maintenance as out of service', () => {
    expect([...typeProblems, ...mapped.problems]).toEqual([]);
    const expected = statuses
      .map((status) => ({ ...status, ebikes: demoEbikes(status) }))
      .map((status) =>
        status.status === maintenanceStatus ? { ...status, status: outOfService, free_boxes: 0 } : status,
      );
    expect(expected.some((status) => status.ebikes > 0) && expected.some((status) => status.ebikes === 0)).toBe(true);
    expect(mapped.statuses).toEqual(expected);
  });
});
