/*
 * Checks how raw children of the alerts path become typed alerts: what leaves out a whole alert,
 * what drops just a field, and what is converted or cut. Most cases pass one child through the
 * `one` helper and compare the alert that comes out. The last block checks the test for web
 * addresses by itself.
 */
import { OperatorAlert, isWebAddress, operatorAlerts } from './operator-alert';
import { callsLogging } from '../shared/testing/calls-logging';

const one = (value: unknown, key = 'a1'): OperatorAlert[] => operatorAlerts([{ key, value }]);

describe('operatorAlerts', () => {
  // Silences the warnings and records them, so that cases can count them; the spy is restored
  // after each test.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The numeric station id comes out as text under `stationIds`, and `last_updated` is not carried
  // over.
  it('takes an alert as the feeder writes it', () => {
    expect(
      one({
        id: 'closure-12',
        type: 'STATION_CLOSURE',
        summary: { de: 'Station geschlossen', en: 'Station closed' },
        description: { en: 'Works on the square until Friday.' },
        url: { en: 'https://operator.example/news/12' },
        times: [{ start: 1000, end: 5000 }, { start: 9000 }],
        station_ids: [101, 'sbg_hanusch_1'],
        last_updated: 900,
      }),
    ).toEqual([
      {
        id: 'closure-12',
        type: 'STATION_CLOSURE',
        summary: { de: 'Station geschlossen', en: 'Station closed' },
        description: { en: 'Works on the square until Friday.' },
        url: { en: 'https://operator.example/news/12' },
        times: [{ start: 1000, end: 5000 }, { start: 9000 }],
        stationIds: ['101', 'sbg_hanusch_1'],
      },
    ]);
  });

  // In the last case blank text, a number and null are each passed over, which leaves no summary
  // at all, the same as a missing one.
  it.each([
    ['not a record', 'Station closed'],
    ['a list', [{ summary: { en: 'x' } }]],
    ['no summary', { id: 'x', type: 'OTHER' }],
    ['a summary that is text, not texts by language', { summary: 'Station closed' }],
    ['only empty or non-text summaries', { summary: { en: '   ', de: 42, fr: null } }],
  ])('leaves out, with a warning, an alert that is %s', (_, value) => {
    expect(one(value)).toEqual([]);
    // One warning for an alert left out: the loop moves on at once, so no field after the summary
    // is looked at.
    expect(callsLogging(vi.mocked(console.warn), 'Alert ')).toHaveLength(1);
  });

  it('keeps hostile texts as they are, to be shown as text, and cuts one that is too long', () => {
    const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const [alert] = one({ summary: { en: markup }, description: { en: 'x'.repeat(5000) } });
    // The text passes unchanged, as no escaping is done here; what displays it has to treat it as
    // plain text.
    expect(alert.summary['en']).toBe(markup);
    // Of the 5000 characters 599 are kept, and the ellipsis makes 600, so the limit includes the
    // mark.
    expect(alert.description?.['en']).toHaveLength(600);
    expect(alert.description?.['en'].endsWith('…')).toBe(true);
  });

  it('drops every address that is not https, and the field when none is left', () => {
    // Addresses are judged language by language: one bad entry does not cost the good one beside
    // it.
    const [kept] = one({
      summary: { en: 'x' },
      url: {
        en: 'javascript:alert(1)',
        de: 'https://operator.example/de',
        fr: 'http://operator.example/fr',
        it: 'data:text/html,<script>alert(1)</script>',
        nl: '//operator.example/nl',
        ru: ' JAVASCRIPT:alert(1)',
      },
    });
    expect(kept.url).toEqual({ de: 'https://operator.example/de' });
    const [none] = one({ summary: { en: 'x' }, url: { en: 'javascript:alert(1)' } });
    // With no entry left the field is not set at all, so a reader need not handle an empty record.
    expect(none.url).toBeUndefined();
  });

  // An end of null counts as no end, while an end before the start drops the window. When no
  // window is left the alert has no times, and then applies from now on.
  it.each([
    ['no times', undefined, undefined],
    ['times that are not a list', { start: 1 }, undefined],
    [
      'windows without a start, or with an end before it',
      [{ end: 5 }, { start: 9, end: 3 }, { start: 'soon' }],
      undefined,
    ],
    [
      'some good windows among bad ones',
      [{ start: 1, end: 2 }, { start: NaN }, null, { start: 4, end: null }],
      [{ start: 1, end: 2 }, { start: 4 }],
    ],
  ])('reads %s', (_, times, expected) => {
    expect(one({ summary: { en: 'x' }, times })[0].times).toEqual(expected);
  });

  // An empty list must come out as undefined, since the absence of `stationIds` is what marks an
  // alert as system-wide. Infinity is a number but not a finite one, so it is no id.
  it.each([
    ['no station ids: system-wide', undefined, undefined],
    ['an empty list: system-wide', [], undefined],
    ['ids of both kinds, and leaves out what is no id', [7, '8', '', null, { id: 9 }, Infinity], ['7', '8']],
  ])('reads %s', (_, ids, expected) => {
    expect(one({ summary: { en: 'x' }, station_ids: ids })[0].stationIds).toEqual(expected);
  });

  it('takes the key as the id when the record has none, and "OTHER" as the type', () => {
    // A type that is not text counts as missing: the 5 is replaced, not converted to '5'.
    expect(one({ summary: { en: 'x' }, type: 5 }, 'k9')[0]).toMatchObject({ id: 'k9', type: 'OTHER' });
  });
});

describe('isWebAddress', () => {
  // The scheme may be in capitals, but a path without a host, a user part before the host and
  // spaces are each refused.
  it.each([
    ['https://operator.example/a?b=c', true],
    ['HTTPS://operator.example/', true],
    ['http://operator.example/', false],
    ['javascript:alert(1)', false],
    ['/news/12', false],
    ['', false],
    ['https://operator.example@evil.example/news', false],
    ['https://operator.example/news with spaces', false],
  ])('%s: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
