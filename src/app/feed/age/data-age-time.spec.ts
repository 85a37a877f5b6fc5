import { dataAgeTime } from './data-age-time';

describe('dataAgeTime', () => {
  const now = new Date(2026, 11, 24, 9, 30).getTime();

  it.each([
    ['earlier today', new Date(2026, 11, 24, 7, 5), 'en', '07:05'],
    ['at midnight today', new Date(2026, 11, 24, 0, 0), 'de', '00:00'],
    ['yesterday, in English', new Date(2026, 11, 23, 14, 6), 'en', 'Dec 23 14:06'],
    ['yesterday, in German', new Date(2026, 11, 23, 14, 6), 'de', '23. Dez. 14:06'],
    // the same day of another month or year is another day
    ['a month ago, on the same day of the month', new Date(2026, 10, 24, 7, 5), 'en', 'Nov 24 07:05'],
    ['a year ago, on the same date', new Date(2025, 11, 24, 7, 5), 'en', 'Dec 24 07:05'],
    ['an unknown language', new Date(2026, 11, 23, 14, 6), '??', '23.12. 14:06'],
  ])('%s', (_, time, language, text) => {
    expect(dataAgeTime(time.getTime(), now, language)).toBe(text);
  });
});
