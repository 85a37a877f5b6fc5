import { demoSettings } from '../../config/demo-settings';
import { durationText, estimatedDistance } from './estimated-distance';

describe('estimatedDistance', () => {
  // 0.01° of latitude is 1.112 km in a straight line: 1.446 km on the streets.
  const nearby = { lat: demoSettings.city.centre.lat + 0.01, lng: demoSettings.city.centre.lng };

  it.each([
    ['foot', 'de', '1,4 km', '17 Min.', 1041],
    ['bike', 'de', '1,4 km', '6 Min.', 347],
    ['foot', 'en', '1.4 km', '17 min', 1041],
  ] as const)('on %s in %s answers like the routing service', (mode, language, distance, duration, seconds) => {
    const answer = estimatedDistance(demoSettings.city.centre, nearby, mode, language);

    expect(answer.rows[0].elements[0]).toEqual({
      status: 'OK',
      distance: { text: distance, value: 1446 },
      duration: { text: duration, value: seconds },
    });
  });

  it('answers NOT_FOUND for a position that is not a number', () => {
    const answer = estimatedDistance(demoSettings.city.centre, { lat: NaN, lng: 16 }, 'foot', 'de');
    expect(answer.rows[0].elements[0].status).toBe('NOT_FOUND');
  });

  it.each([
    [10, 'de', '1 Min.'],
    [15 * 60, 'de', '15 Min.'],
    [60 * 60, 'de', '1 Std.'],
    [65 * 60, 'de', '1 Std. 5 Min.'],
    [65 * 60, 'en', '1 hr 5 min'],
  ])('writes %i s in %s as "%s"', (seconds, language, text) => {
    expect(durationText(seconds, language)).toBe(text);
  });

  it('writes German for a language the runtime does not know', () => {
    expect(durationText(15 * 60, 'not a language tag!')).toBe('15 Min.');
  });
});
