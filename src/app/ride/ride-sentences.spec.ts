/*
 * Checks the ride's sentences against the real dictionaries, so a key missing from a JSON file or
 * a misnamed placeholder shows up here. The sentence functions take their lookup as an argument,
 * so a small function over one dictionary is enough and no Angular test bed is set up. One shared
 * plan feeds the exact English and German texts, while a sweep over all the dictionaries only
 * looks for traces of text that was not translated or not filled in.
 */
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';
import nl from '../../assets/i18n/nl.json';
import ru from '../../assets/i18n/ru.json';
import { Translate } from '../feed/sentences/station-sentence';
import { listEntry } from '../feed/stations/testing/list-entry';
import { RideEnd, RidePlan } from './ride-plan';
import { alternativeSentence, problemSentence, rideSentences, warningSentence } from './ride-sentences';

/**
 * The keys are also the languages of the sweep below, so a dictionary added here is checked
 * without another test. Italian is imported as `it_` because `it` would hide the test function.
 */
const dictionaries: Record<string, Record<string, string>> = { de, en, es, fr, it: it_, nl, ru };

/** The translation layer's lookup in one dictionary: placeholders filled, the key itself when missing. */
const translator =
  (language: string): Translate =>
  (key, params = {}) =>
    (dictionaries[language][key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));

/**
 * The name doubles as the id, which `warningSentence` compares with the warned station. `extra` is
 * spread last, so it wins over the defaults.
 */
function end(name: string, count: number | undefined, extra: Partial<RideEnd> = {}): RideEnd {
  const entry = listEntry({ id: name, name });
  return {
    entry,
    id: name,
    place: { lat: 48.2, lng: 16.37 },
    walkMinutes: 4,
    count,
    filling: false,
    trend: undefined,
    ...extra,
  };
}

/**
 * The drop-off has both `filling` and a `trend`, because the filling sentence is added only when
 * both are there. The legs add up to the total: 4 + 14 + 2 = 20.
 */
const plan: RidePlan = {
  start: { lat: 48.2, lng: 16.37 },
  destination: { lat: 48.23, lng: 16.37 },
  pickUp: end('Staatsoper', 5),
  dropOff: end('Rathausplatz', 1, { walkMinutes: 2, filling: true, trend: { change: 4, minutes: 30 } }),
  minutes: { walkToPickUp: 4, ride: 14, walkToDestination: 2, total: 20 },
  alternatives: {},
};

describe('ride sentences', () => {
  it('reads the plan leg by leg, with the counts and the trend, and the total', () => {
    expect(rideSentences(translator('en'), 'en', plan, undefined)).toEqual([
      'Walk 4 min to Staatsoper: 5 bikes.',
      'Ride 14 min to Rathausplatz: 1 free box. It is filling up: 4 more bikes in 30 min.',
      'Walk 2 min to your destination.',
      '20 min in all.',
    ]);
    // German shortens minutes to "Min.", so "30 Min." at a sentence's end would give two full
    // stops if the lookup did not fold them into one.
    expect(rideSentences(translator('de'), 'de', plan, 'Augarten')).toEqual([
      '4 Min. zu Fuß zur Station Staatsoper: 5 Räder.',
      '14 Min. mit dem Rad zur Station Rathausplatz: 1 freie Box. Sie füllt sich: +4 Räder in 30 Min.',
      '2 Min. zu Fuß zur Station Augarten.',
      'Insgesamt 20 Min.',
    ]);
  });

  it('says free boxes that are not counted as such', () => {
    // An undefined count means unknown, not zero. This end is not filling, so the leg stops after
    // the count phrase.
    const dockless = { ...plan, dropOff: end('Dockless', undefined) };
    expect(rideSentences(translator('en'), 'en', dockless, 'x')[1]).toBe(
      'Ride 14 min to Dockless: free boxes not counted.',
    );
  });

  it.each(Object.keys(dictionaries))('has every sentence in %s', (language) => {
    const t = translator(language);
    // The plan is read with and without a destination name because the last leg picks a different
    // key for each.
    const texts = [
      ...rideSentences(t, language, plan, 'x'),
      ...rideSentences(t, language, plan, undefined),
      alternativeSentence(t, language, 'pickUp', { end: end('A', 3), total: 21 }),
      alternativeSentence(t, language, 'dropOff', { end: end('B', undefined), total: 22 }),
      ...(['destinationOutside', 'noBike', 'noBox'] as const).map((kind) => problemSentence(t, language, { kind })),
      ...(['sameStation', 'walkQuicker', 'tooLong'] as const).map((kind) =>
        problemSentence(t, language, { kind, minutes: 12 }),
      ),
      ...(['noBikeLeft', 'noBoxLeft', 'fewBoxesLeft', 'outOfService', 'alert'] as const).map((kind) =>
        warningSentence(t, language, { end: 'dropOff', kind, stationId: 'B' }, 'B', { end: end('C', 4), total: 19 }),
      ),
      warningSentence(t, language, { end: 'pickUp', kind: 'noBikeLeft', stationId: 'A' }, 'A', undefined),
    ];
    for (const text of texts) {
      // A missing key comes back as the key itself, so its prefix gives it away. A placeholder
      // without a parameter turns into "undefined".
      expect(text).not.toMatch(/RIDE_|BIKES_|BOXES_|TREND_|\{\{|undefined|\.\./);
    }
  });

  it('tells the next station, or that the warned one stays when none is about as near', () => {
    const t = translator('en');
    const warning = { end: 'dropOff', kind: 'fewBoxesLeft', stationId: 'B' } as const;
    expect(warningSentence(t, 'en', warning, 'B', { end: end('C', 4), total: 19 })).toBe(
      'B is down to one free box. Return it at C instead: 19 min in all.',
    );
    // The next end has the id of the warned station, so the sentence says that it stays.
    expect(warningSentence(t, 'en', warning, 'B', { end: end('B', 1), total: 18 })).toBe(
      'B is down to one free box. No other station is about as near: it stays in the plan, 18 min in all.',
    );
  });
});
