/*
 * Pins down which changes to an alert give it a new dismissal key, and how new keys join a list of
 * limited length.
 */
import { MAX_DISMISSALS, dismissalKey, withDismissals } from './alert-dismissal';

describe('dismissalKey', () => {
  const alert = { id: 'works', summary: { en: 'Works on the Ring', de: 'Bauarbeiten am Ring' } };

  it.each([
    ['the same alert again', { ...alert, summary: { ...alert.summary } }, true],
    ['another id', { ...alert, id: 'other' }, false],
    ['a changed summary', { ...alert, summary: { ...alert.summary, de: 'Bauarbeiten am Gürtel' } }, false],
    ['a description added', { ...alert, description: { en: 'Until Friday' } }, false],
  ])('%s: same key %s', (_, other, same) => {
    expect(dismissalKey(other) === dismissalKey(alert)).toBe(same);
  });
});

describe('withDismissals', () => {
  it('adds the new keys last, once each, and forgets the oldest beyond the limit', () => {
    // 'b' loses its old place and joins again behind 'a', so a repeated dismissal counts as
    // recent.
    expect(withDismissals(['a', 'b'], ['b', 'c'])).toEqual(['a', 'b', 'c']);
    const many = Array.from({ length: MAX_DISMISSALS }, (_, i) => `k${i}`);
    const kept = withDismissals(many, ['new']);
    // 100 keys and one more make 101, so the cut starts at index 1 and drops 'k0'.
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([MAX_DISMISSALS, 'k1', 'new']);
  });
});
