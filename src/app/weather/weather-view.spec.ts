import { WeatherInfo } from './weather-info';
import { weatherView } from './weather-view';

const answer: WeatherInfo = {
  current_observation: {
    condition: { code: 30, temperature: 21, text: 'Partly Cloudy' },
    wind: { chill: 19, speed: 11.27 },
    atmosphere: { humidity: 60 },
    astronomy: { sunrise: '5:53 am', sunset: '8:51 pm' },
  },
  forecasts: [
    { high: 24, low: 14 },
    { high: 26, low: 15 },
  ],
};

describe('weatherView', () => {
  it('gives the display texts of a whole answer, values with their units, the wind in whole km/h', () => {
    expect(weatherView(answer)).toEqual({
      icon: 'wi-yahoo-30',
      temperature: '21',
      temperatureText: '21 °C',
      condition: 'Partly Cloudy',
      conditionIsKey: true,
      windChill: '19 °C',
      windSpeed: '11 km/h',
      minMaxTemperature: '24 °C / 14 °C',
      humidity: '60 %',
      sunrise: '5:53 am',
      sunset: '8:51 pm',
      missing: [],
    });
  });

  it.each([
    ['de', { temperature: '-1,5', temperatureText: '-1,5 °C', windChill: '-4,2 °C', windSpeed: '24 km/h' }],
    ['ru', { temperature: '-1,5', temperatureText: '-1,5 °C', windChill: '-4,2 °C', windSpeed: '24 km/h' }],
    ['en', { temperature: '-1.5', temperatureText: '-1.5 °C', windChill: '-4.2 °C', windSpeed: '24 km/h' }],
    ['fr', { temperature: '-1,5', temperatureText: '-1,5 °C', windChill: '-4,2 °C', windSpeed: '24 km/h' }],
  ])('writes the numbers in the form of %s, sent as numbers or as texts', (language, texts) => {
    const condition = { code: 30, temperature: -1.5, text: 'Snow' };
    for (const wind of [
      { chill: -4.2, speed: 23.74 },
      { chill: '-4.2', speed: '23.74' },
    ]) {
      const info = { current_observation: { condition, wind }, forecasts: [] } as unknown as WeatherInfo;
      expect(weatherView(info, language)).toMatchObject(texts);
    }
  });

  it('shows a value that is no plain number as sent, and takes an unknown language for the plain form', () => {
    const condition = { code: 30, temperature: '21 (est.)', text: 'Sunny' };
    const info = { current_observation: { condition, wind: { speed: 12.6 } }, forecasts: [] } as unknown as WeatherInfo;
    expect(weatherView(info, 'de')).toMatchObject({ temperature: '21 (est.)', windSpeed: '13 km/h' });
    expect(weatherView(info, 'not a language!')).toMatchObject({ windSpeed: '13 km/h' });
  });

  it.each([
    ['the empty result', null],
    ['an empty object', {}],
    ['no condition', { current_observation: { wind: { chill: 3 } } }],
    ['a null condition', { current_observation: { condition: null } }],
    ['a condition that is a text', { current_observation: { condition: 'Sunny' } }],
    ['a condition that is a list', { current_observation: { condition: [30] } }],
    ['a body that is a list', [{ current_observation: { condition: {} } }]],
    ['a body that is a text', 'Partly Cloudy'],
  ])('counts %s as no answer', (_, body) => {
    expect(weatherView(body)).toBeNull();
  });

  it('shows every other missing or odd value as empty and names it', () => {
    const view = weatherView({
      current_observation: { condition: { temperature: { value: 21 } as never }, wind: { speed: true as never } },
      forecasts: [],
    });
    expect(view).toMatchObject({
      icon: '',
      temperature: '',
      condition: '',
      conditionIsKey: false,
      windChill: '',
      windSpeed: '',
      minMaxTemperature: '',
      humidity: '',
      sunrise: '',
      sunset: '',
    });
    expect(view?.missing).toEqual([
      'condition.code',
      'condition.temperature',
      'condition.text',
      'wind.chill',
      'wind.speed',
      'forecasts[0].high',
      'forecasts[0].low',
      'atmosphere.humidity',
      'astronomy.sunrise',
      'astronomy.sunset',
    ]);
  });

  it('needs both the high and the low for the day range', () => {
    expect(weatherView({ ...answer, forecasts: [{ high: 24 }] })?.minMaxTemperature).toBe('');
  });

  it.each([
    ['Partly Cloudy', true],
    ['ThunderShowers Early', true],
    ['AM Clouds/PM Sun', true],
    ['Isolated T-storms', true],
    ['constructor', false],
    ['toString', false],
    ['Rain.Snow', false],
    ['<b>Sunny</b>', false],
  ])('looks the condition %j up as a translation key: %s', (text, isKey) => {
    const view = weatherView({ current_observation: { condition: { text } } });
    expect(view?.conditionIsKey).toBe(isKey);
    expect(view?.condition).toBe(text);
  });
});
