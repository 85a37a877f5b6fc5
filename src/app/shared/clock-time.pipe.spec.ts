import { ClockTimePipe } from './clock-time.pipe';

describe('ClockTimePipe', () => {
  const pipe = new ClockTimePipe();

  it.each([
    ['a morning time, padded', new Date(2026, 11, 24, 7, 5), '07:05'],
    ['midnight', new Date(2026, 11, 24, 0, 0).getTime(), '00:00'],
    ['an afternoon time', new Date(2026, 11, 24, 14, 36, 59), '14:36'],
    ['no time', undefined, ''],
    ['null', null, ''],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s', (_, time, text) => {
    expect(pipe.transform(time)).toBe(text);
  });
});
