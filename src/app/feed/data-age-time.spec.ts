import { dataAgeTime } from './data-age-time';

describe('dataAgeTime', () => {
  const now = new Date(2026, 11, 24, 9, 30).getTime();

  it.each([
    ['earlier today', new Date(2026, 11, 24, 7, 5), 'en', '07:05'],
    ['at midnight today', new Date(2026, 11, 24, 0, 0), 'de', '00:00'],
    ['yesterday, in English', new Date(2026, 11, 23, 14, 6), 'en', 'Dec 23 14:06'],
    ['yesterday, in German', new Date(2026, 11, 23, 14, 6), 'de', '23. Dez. 14:06'],
    ['an unknown language', new Date(2026, 11, 23, 14, 6), '??', '23.12. 14:06'],
  ])('%s', (_, time, language, text) => {
    expect(dataAgeTime(time.getTime(), now, language)).toBe(text);
  });
});
