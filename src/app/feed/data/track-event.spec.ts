/*
 * Checks that a usage event is handed to the page's global `ga` function when there is one, and
 * that a missing, wrongly typed or throwing one never disturbs the caller. The tests share the
 * global object: they put their own value under `ga`, and the hook after each test takes it away
 * again.
 */
import { trackEvent } from './track-event';
import { callsLogging } from '../../shared/testing/calls-logging';

describe('trackEvent', () => {
  afterEach(() => delete (globalThis as { ga?: unknown }).ga);

  it('sends one event hit through the page analytics function', () => {
    const ga = vi.fn();
    (globalThis as { ga?: unknown }).ga = ga;
    trackEvent('route', 'calc');
    expect(ga).toHaveBeenCalledExactlyOnceWith('send', 'event', 'click', 'route', 'User Interaction', 'calc');
  });

  it.each([
    ['absent', undefined],
    ['not a function', 'ga'],
  ])('is skipped silently when the analytics function is %s', (_, ga) => {
    (globalThis as { ga?: unknown }).ga = ga;
    expect(() => trackEvent('vis enabled', true)).not.toThrow();
  });

  it('looks the function up at call time, so a late analytics script still gets events', () => {
    trackEvent('route', 'calc');
    const ga = vi.fn();
    (globalThis as { ga?: unknown }).ga = ga;
    trackEvent('route', 'calc');
    // One call, not two: the event sent before the function existed was dropped, not queued until
    // the script arrived.
    expect(ga).toHaveBeenCalledOnce();
  });

  it('a throwing analytics function does not reach the caller', () => {
    (globalThis as { ga?: unknown }).ga = () => {
      throw new Error('blocked');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => trackEvent('route', 'calc')).not.toThrow();
    expect(callsLogging(warn, 'Usage event not sent')).toHaveLength(1);
    warn.mockRestore();
  });
});
