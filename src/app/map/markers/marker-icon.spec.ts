/*
 * Checks which picture markerIcon gives for a station's status or for a change at a station: a
 * cut-out of the sprite sheet, or the generic pin. The helpers build both kinds of record and the
 * icons expected for them. Most sheet positions are written out, so moving those pictures in the
 * sheet means updating the table here. The last test covers sharing, where one icon object serves
 * all records with the same label.
 */
import { StationStatus } from '../../feed/stations/station-status';
import { IconDescriptor } from '../engine/icon-descriptor';
import { markerIcon } from './marker-icon';
import { markerSprites } from './marker-sprites';
import { StationChange } from './station-change';

/**
 * The total in boxes matters where both free counts are 0: a total of 0 has a cut-out of its own,
 * while 41 gets the generic pin.
 */
function station(free_bikes: number, free_boxes: number, boxes = 40, status = 'aktiv'): StationStatus {
  return { id: 7, status, free_bikes, free_boxes, boxes, name: 'Test' };
}

/**
 * Here free_bikes is a difference, negative when bikes were taken.
 */
function change(free_bikes: number, oldStatus = 'aktiv'): StationChange {
  return { free_bikes, status: 'aktiv', oldStatus };
}

function cutOut(w: number, x: number, y: number): IconDescriptor {
  return {
    url: 'assets/spritesheet.png',
    size: { width: w, height: 20 },
    origin: { x, y },
    anchor: { x: w / 2, y: 20 },
  };
}

const GENERIC: IconDescriptor = {
  url: 'assets/marker-generic.png',
  size: { width: 32, height: 37 },
  anchor: { x: 16, y: 37 },
};

describe('markerIcon', () => {
  it.each<[string, StationStatus | StationChange, IconDescriptor]>([
    ['5 bikes and 3 free boxes', station(5, 3), cutOut(34, 680, 880)],
    ['12 bikes and 5 free boxes', station(12, 5), cutOut(40, 730, 240)],
    ['40 bikes and no free box', station(40, 0), cutOut(40, 850, 220)],
    ['10 bikes and 10 free boxes', station(10, 10), cutOut(46, 276, 300)],
    ['an empty station without boxes', station(0, 0, 0), cutOut(60, 276, 200)],
    ['an inactive station', station(5, 3, 40, 'Wartung'), cutOut(58, 276, 220)],
    ['10 bikes returned', change(10), cutOut(70, 0, 0)],
    ['1 bike returned', change(1), cutOut(54, 276, 240)],
    ['1 bike taken', change(-1), cutOut(50, 276, 260)],
    ['10 bikes taken', change(-10), cutOut(66, 70, 200)],
    ['a station back in service', change(3, 'Wartung'), cutOut(48, 276, 280)],
  ])('cuts the picture of %s out of the sheet', (_, record, icon) => {
    expect(markerIcon(record)).toEqual(icon);
  });

  // As numbers 5.30 and 5.3 are equal, so labels must stay text for the two stations to get
  // different pictures.
  it('tells "5.30" from "5.3"', () => {
    const sprite = markerSprites.get('5.30')!;
    expect(markerIcon(station(5, 30))).toEqual(cutOut(sprite.w, sprite.x, sprite.y));
    expect(markerIcon(station(5, 30)).origin).not.toEqual(markerIcon(station(5, 3)).origin);
  });

  // The record parsed from JSON lacks boxes, which the station helper would fill in with 40.
  it.each<[string, StationStatus | StationChange]>([
    ['more than 40 bikes and boxes together', station(30, 15)],
    ['more than 40 bikes', station(41, 0)],
    ['more than 40 boxes', station(0, 0, 41)],
    ['41 bikes returned', change(41)],
    ['41 bikes taken', change(-41)],
    ['no change', change(0)],
    ['no change at a station back in service', change(0, 'Wartung')],
    [
      'no bikes, no free boxes and no box count',
      JSON.parse('{"id":3,"status":"aktiv","free_bikes":0,"free_boxes":0,"name":"X"}'),
    ],
    ['a fractional count', station(2.5, 3)],
  ])('gives the generic pin, without an origin, for %s', (_, record) => {
    const icon = markerIcon(record);
    expect(icon).toEqual(GENERIC);
    // Needed besides toEqual, which passes over a key whose value is undefined.
    expect(icon).not.toHaveProperty('origin');
  });

  it('gives every record with the same label the same picture, which no user can change for the others', () => {
    const icon = markerIcon(station(5, 3));
    expect(markerIcon(station(5, 3))).toBe(icon);
    expect(markerIcon(station(41, 0))).toBe(markerIcon(change(0)));
    // Object.assign throws when it may not write, so this fails if a shared icon's size is left
    // unfrozen.
    expect(() => Object.assign(icon.size, { width: 1 })).toThrow(TypeError);
    expect(() => Object.assign(markerIcon(change(0)), { url: 'other.png' })).toThrow(TypeError);
    expect(markerIcon(station(5, 3)).size.width).toBe(markerSprites.get('5.3')?.w);
  });
});
