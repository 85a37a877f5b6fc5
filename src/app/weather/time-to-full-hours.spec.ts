import { timeToFullHours } from './time-to-full-hours';

describe('timeToFullHours', () => {
  it.each([
    ['', 'de', ''],
    [undefined, 'de', ''],
    [null, 'fr', ''],
    ['6:23 am', 'de', '6:23'],
    ['12:00 am', 'de', '00:00'],
    ['12:30 am', 'de', '00:30'],
    ['8:05 pm', 'de', '20:05'],
    ['12:15 pm', 'de', '12:15'],
    ['11:59 pm', 'ru', '23:59'],
    ['8:05 pm', 'en', '8:05 pm'],
    ['12:00 am', 'en', '12:00 am'],
    ['8:05 pm', null, '20:05'],
    ['8:05', 'de', '20:05'],
    ['8:05 AM', 'de', '8:05'],
    ['soon', 'de', 'soon'],
    ['20:05', 'de', '20:05'],
    [1234, 'de', ''],
  ])('%j in %s gives %j', (time, language, shown) => {
    expect(timeToFullHours(time, language)).toBe(shown);
  });
});
