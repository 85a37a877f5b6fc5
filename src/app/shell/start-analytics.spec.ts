import { trackEvent } from '../feed/data/track-event';
import { startAnalytics } from './start-analytics';

type Host = Window & Record<string, unknown> & { dataLayer?: ArrayLike<unknown>[] };

describe('startAnalytics', () => {
  const host = window as unknown as Host;
  const tagScripts = () => document.head.querySelectorAll('script[src^="https://www.googletagmanager.com/"]');

  afterEach(() => {
    for (const name of ['ga', 'gtag', 'dataLayer', 'gaOptout', 'ga-disable-G-TEST1234']) delete host[name];
    tagScripts().forEach((script) => script.remove());
    localStorage.clear();
  });

  it('loads Google tag for the id and sends usage events through it', () => {
    startAnalytics('G-TEST1234');
    expect([...tagScripts()].map((script) => script.getAttribute('src'))).toEqual([
      'https://www.googletagmanager.com/gtag/js?id=G-TEST1234',
    ]);
    trackEvent('route', 'calc');
    expect(host.dataLayer?.map((entry) => Array.from(entry))).toEqual([
      ['js', expect.any(Date)],
      ['config', 'G-TEST1234'],
      ['event', 'route', { event_category: 'click', event_label: 'User Interaction', value: 'calc' }],
    ]);
  });

  it.each([
    ['no id is set', ''],
    ['the id is no Google tag id', 'G-1"><script>'],
  ])('loads nothing when %s, so usage events are skipped', (_, id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startAnalytics(id);
    expect(tagScripts()).toHaveLength(0);
    expect(host['ga']).toBeUndefined();
    expect(typeof host['gaOptout']).toBe('function');
    warn.mockRestore();
  });

  it('opting out stops the events now and keeps the tag away on the next start', () => {
    startAnalytics('G-TEST1234');
    (host['gaOptout'] as () => void)();
    expect(host['ga-disable-G-TEST1234']).toBe(true);
    expect(host['ga']).toBeUndefined();
    expect(localStorage.getItem('dockora.analyticsOptout')).toBe('true');

    tagScripts().forEach((script) => script.remove());
    delete host['dataLayer'];
    startAnalytics('G-TEST1234');
    expect(tagScripts()).toHaveLength(0);
    expect(host['ga']).toBeUndefined();
  });
});
