import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import conditions from '../../src/assets/i18n/de.json';
import { BREEZY, CLOUD_LADDER, FOG, WET_SKIES } from './sky-conditions';
import { viennaWeather } from './vienna-weather';

/** A Vienna wall-clock time (CET in winter, CEST in summer) as a moment. */
const vienna = (date: string, time: string) => {
  const month = Number(date.slice(5, 7));
  return Date.parse(`${date}T${time}:00${month >= 4 && month <= 10 ? '+02:00' : '+01:00'}`);
};
const minutesOf = (clock: string) => {
  const [, h, m, suffix] = /^(\d+):(\d\d) (am|pm)$/.exec(clock) ?? [];
  return ((Number(h) % 12) + (suffix === 'pm' ? 12 : 0)) * 60 + Number(m);
};
const everyHalfHour = (date: string) =>
  Array.from({ length: 48 }, (_, i) =>
    viennaWeather(vienna(date, `${String(i >> 1).padStart(2, '0')}:${i % 2 ? 30 : '00'}`)),
  );
const skies = [...CLOUD_LADDER, ...Object.values(WET_SKIES), FOG, BREEZY];

describe('viennaWeather', () => {
  it.each(['2026-01-15', '2026-04-02', '2026-07-20', '2026-10-30'])(
    'on %s follows the sun: within the day range, coolest in the morning, warmest in the afternoon',
    (date) => {
      const day = everyHalfHour(date);
      const { low, high } = day[0].forecasts[0];
      const temperatures = day.map((answer) => answer.current_observation.condition.temperature);
      expect(Math.min(...temperatures)).toBe(low);
      expect(Math.max(...temperatures)).toBe(high);
      expect(temperatures[12]).toBe(low); // 06:00
      expect(temperatures[30]).toBe(high); // 15:00
      expect(new Set(temperatures).size).toBeGreaterThan(3);
      expect(viennaWeather(vienna(date, '12:00'))).toEqual(viennaWeather(vienna(date, '12:00')));
    },
  );

  it('has summers warmer than winters', () => {
    const noon = (date: string) => viennaWeather(vienna(date, '15:00')).current_observation.condition.temperature;
    expect(noon('2026-07-20')).toBeGreaterThan(noon('2026-01-15') + 10);
  });

  it.each([
    ['2026-06-21', '4:54 am', '8:58 pm'],
    ['2026-12-21', '7:43 am', '4:01 pm'],
  ])("gives Vienna's sunrise and sunset of %s within 5 minutes", (date, sunrise, sunset) => {
    const { astronomy } = viennaWeather(vienna(date, '12:00')).current_observation;
    expect(Math.abs(minutesOf(astronomy.sunrise) - minutesOf(sunrise))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutesOf(astronomy.sunset) - minutesOf(sunset))).toBeLessThanOrEqual(5);
  });

  it('shows day conditions by day and night conditions by night, all year', () => {
    const dayCodes = new Set(skies.map((sky) => sky.day.code));
    const nightCodes = new Set(skies.map((sky) => sky.night.code));
    for (let day = 0; day < 365; day += 3) {
      const date = new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10);
      expect(dayCodes).toContain(viennaWeather(vienna(date, '12:00')).current_observation.condition.code);
      const night = viennaWeather(vienna(date, '01:00')).current_observation.condition;
      expect(nightCodes, `${date} ${night.text}`).toContain(night.code);
      expect([32, 34, 39]).not.toContain(night.code);
    }
  });

  it('writes only condition texts the German dictionary knows, with codes the icon stylesheet draws', () => {
    const stylesheet = readFileSync(resolve('src/app/weather/weather-icons.scss'), 'utf8');
    for (const { code, text } of skies.flatMap((sky) => [sky.day, sky.night])) {
      expect(Object.keys(conditions)).toContain(text);
      expect(stylesheet).toMatch(new RegExp(`^  ${code}: '`, 'm'));
    }
  });
});

describe('the weather icon stylesheet', () => {
  it("gives every condition code of the service (0 to 47, 3200) a glyph the font's stylesheet has", () => {
    const stylesheet = readFileSync(resolve('src/app/weather/weather-icons.scss'), 'utf8');
    const font = readFileSync(resolve('node_modules/weather-icons/css/weather-icons.min.css'), 'utf8');
    const glyphs = new Map([...stylesheet.matchAll(/^ {2}(\d+): '([a-z-]+)',$/gm)].map((m) => [Number(m[1]), m[2]]));
    expect([...glyphs.keys()]).toEqual([...Array.from({ length: 48 }, (_, code) => code), 3200]);
    for (const glyph of glyphs.values()) expect(font).toContain(`.wi-${glyph}:before{content:`);
  });
});
