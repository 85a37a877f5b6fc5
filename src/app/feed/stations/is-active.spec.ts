import { isActive } from './is-active';
import { StationStatus } from './station-status';

function station(status: string): StationStatus {
  return { id: 1, status, free_bikes: 3, free_boxes: 4, boxes: 7, name: 'Test' };
}

/** A change between two snapshots, as the map page hands it over. */
function change(status: string) {
  return { free_bikes: 2, status, oldStatus: 'aktiv' };
}

describe('isActive', () => {
  it('is true for a station or a change whose status is exactly "aktiv"', () => {
    expect(isActive(station('aktiv'))).toBe(true);
    expect(isActive(change('aktiv'))).toBe(true);
  });

  it.each(['Aktiv', 'AKTIV', ' aktiv', 'aktiv ', 'aktiv\n', '', 'inaktiv', 'nicht aktiv'])(
    'is false for the status %j',
    (status) => {
      expect(isActive(station(status))).toBe(false);
      expect(isActive(change(status))).toBe(false);
    },
  );
});
