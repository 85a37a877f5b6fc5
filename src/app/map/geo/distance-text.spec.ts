import { distanceText } from './distance-text';

describe('distanceText', () => {
  it.each([
    [0.004, 'de', '0 m'],
    [0.4567, 'de', '460 m'],
    [0.994, 'en', '990 m'],
    [0.996, 'de', '1 km'],
    [1.23, 'de', '1,2 km'],
    [12.34, 'en', '12.3 km'],
    [123.4, 'en', '123 km'],
    [1.26, 'not a language tag!', '1,3 km'],
  ])('writes %f km in %s as "%s"', (km, language, text) => {
    expect(distanceText(km, language)).toBe(text);
  });
});
