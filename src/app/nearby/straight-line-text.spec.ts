import { straightLineText } from './straight-line-text';

describe('straightLineText', () => {
  it.each([
    [0, 'en', '10 m'],
    [0.004, 'en', '10 m'],
    [0.348, 'en', '350 m'],
    [0.994, 'en', '990 m'],
    [0.996, 'en', '1 km'],
    [1.26, 'en', '1.3 km'],
    [1.26, 'de', '1,3 km'],
    [9.96, 'de', '10 km'],
    [12.4, 'en', '12 km'],
    [1.26, '??', '1.3 km'],
  ])('%f km in %s', (km, language, text) => {
    expect(straightLineText(km, language)).toBe(text);
  });
});
