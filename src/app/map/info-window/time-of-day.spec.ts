import { timeOfDay } from './time-of-day';
import { callsLogging } from '../../shared/testing/calls-logging';

describe('timeOfDay', () => {
  const afternoon = new Date(2026, 4, 12, 14, 6, 59).getTime();
  const morning = new Date(2026, 4, 12, 9, 5).getTime();

  it.each([
    ['de-AT', afternoon, '14:06'],
    ['de', morning, '09:05'],
    ['en-US', afternoon, '02:06 PM'],
    ['en-US', morning, '09:05 AM'],
    ['en-GB', afternoon, '14:06'],
  ])('writes the time as %s does, with two-digit hour and minute and no seconds', (culture, time, text) => {
    expect(timeOfDay(time, culture)).toBe(text);
  });

  it.each([['not a culture!'], ['']])('writes the time as the runtime does for the culture tag "%s"', (culture) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(timeOfDay(afternoon, culture)).toBe(timeOfDay(afternoon, undefined));
    expect(callsLogging(warn, 'Unknown culture')).toHaveLength(1);
    warn.mockRestore();
  });
});
