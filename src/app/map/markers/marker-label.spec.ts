/*
 * Checks the text that picks a record's marker picture, by plain tables of records and expected
 * labels. Two builders make station states and changes, and markerLabel is run on stations with
 * docks, stations without, changes between two snapshots, and numbers that cannot be shown. Most
 * tables compare the whole label; the last one only demands that the result cannot be read as a
 * count.
 */
import { StationStatus } from '../../feed/stations/station-status';
import { markerLabel } from './marker-label';
import { StationChange } from './station-change';

function station(free_bikes: number, free_boxes: number, boxes = 40, status = 'aktiv'): StationStatus {
  return { id: 7, status, free_bikes, free_boxes, boxes, name: 'Test' };
}

/**
 * Has no free_boxes, as a real change has none. Both statuses are equal by default, so the label
 * is the size of the change; a row sets them apart to get "active" or "inactive" instead.
 */
function change(free_bikes: number, status = 'aktiv', oldStatus = 'aktiv'): StationChange {
  return { free_bikes, status, oldStatus };
}

describe('markerLabel', () => {
  it.each<[string, StationStatus, string]>([
    ['bikes and free boxes', station(5, 3), '5.3'],
    ['a two-digit box count', station(5, 30), '5.30'],
    ['no bikes', station(0, 7), '0.7'],
    ['no free boxes', station(7, 0), '7.0'],
    ['two-digit counts', station(12, 10), '12.10'],
    ['neither bikes nor free boxes: the number of boxes', station(0, 0, 20), '20'],
    ['neither bikes nor free boxes nor boxes', station(0, 0, 0), '0'],
    ['an inactive station with counts', station(5, 3, 40, 'Wartung'), 'inactive'],
    ['an inactive station without counts', station(0, 0, 20, ''), 'inactive'],
    ['a status that is only nearly "aktiv"', station(5, 3, 40, 'Aktiv'), 'inactive'],
  ])('labels a station with %s', (_, record, label) => {
    expect(markerLabel(record)).toBe(label);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['9 bikes', { free_bikes: 9 }, '9b'],
    ['no bike', { free_bikes: 0 }, '0b'],
    ['no bike and a capacity', { free_bikes: 0, boxes: 12 }, '0b'],
    ['free boxes given as null', { free_bikes: 4, free_boxes: null }, '4b'],
    ['a bike count that is no count', { free_bikes: -1 }, '?'],
    ['an inactive status', { free_bikes: 9, status: 'kein Verleih' }, 'inactive'],
  ])('labels a station without docks with %s as its bikes alone', (_, fields, label) => {
    // The cast lets a record without free_boxes pass as a station. The missing docks are noticed
    // before the zeros are, so 0 bikes with 12 boxes gives "0b" and not "12".
    expect(markerLabel({ id: 1, status: 'aktiv', name: 'X', ...fields } as unknown as StationStatus)).toBe(label);
  });

  it.each<[string, StationChange, string]>([
    ['bikes returned, status unchanged', change(2), '2'],
    ['bikes taken', change(-3), '-3'],
    ['many bikes taken', change(-40), '-40'],
    ['bikes returned to a station back in service', change(2, 'aktiv', 'Wartung'), 'active'],
    ['bikes taken from a station back in service', change(-3, 'aktiv', 'Wartung'), 'active'],
    ['an empty old status', change(2, 'aktiv', ''), '2'],
    ['a station gone out of service', change(2, 'Wartung', 'aktiv'), 'inactive'],
  ])('labels a change with %s', (_, record, label) => {
    expect(markerLabel(record)).toBe(label);
  });

  it.each<[string, StationStatus]>([
    ['a fractional count', station(2.5, 3)],
    ['a box count that is not a number', station(0, 0, NaN)],
    ['a negative bike count', station(-1, 3)],
    ['a negative box count', station(0, -2)],
    ['a negative capacity', station(0, 0, -20)],
    ['a count too large to be exact', station(1e308, 3)],
    ['a count just past the exact ones', station(3, 2 ** 53)],
    ['a count as text', station('5' as unknown as number, 3)],
  ])('gives a station with %s a label that is no count', (_, record) => {
    // The pattern covers signed numbers as well as pairs such as "5.3". A capacity of -20 written
    // out as it stands would be "-20", which is the label of a change of 20 bikes taken.
    expect(markerLabel(record)).not.toMatch(/^-?\d+(\.\d+)?$/);
  });
});
