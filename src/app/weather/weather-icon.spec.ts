import { weatherIcon } from './weather-icon';

describe('weatherIcon', () => {
  it.each([
    [30, 'wi-yahoo-30'],
    ['30', 'wi-yahoo-30'],
    [0, 'wi-yahoo-0'],
    [3200, 'wi-yahoo-3200'],
  ])('code %j gives %j', (code, icon) => {
    expect(weatherIcon(code)).toBe(icon);
  });

  it.each([undefined, null, '', 'x', '30 wi-spin', -1, 1.5, {}])('%j gives no class', (code) => {
    expect(weatherIcon(code)).toBe('');
  });
});
