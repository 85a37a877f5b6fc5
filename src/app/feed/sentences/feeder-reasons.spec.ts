/*
 * Checks that the three texts the feeder writes are translated and that any other status comes
 * back unchanged. The match is exact: a capital letter or a trailing space is enough to miss it.
 */
import { FEEDER_REASONS, ReasonKey, reasonText } from './feeder-reasons';

describe('reasonText', () => {
  const english: Record<ReasonKey, string> = {
    REASON_NOT_INSTALLED: 'not installed',
    REASON_NOT_RENTING: 'no rentals',
    REASON_OUT_OF_SERVICE: 'out of service',
  };
  const translate = (key: ReasonKey) => english[key];

  it.each([
    [FEEDER_REASONS.notInstalled, 'not installed'],
    [FEEDER_REASONS.notRenting, 'no rentals'],
    [FEEDER_REASONS.outOfService, 'out of service'],
    // A scheme's own texts, and near misses of the feeder's, as given.
    ['Wartung', 'Wartung'],
    ['Kein Verleih', 'Kein Verleih'],
    ['kein Verleih ', 'kein Verleih '],
    ['', ''],
  ])('shows "%s" as "%s"', (status, shown) => {
    expect(reasonText(status, translate)).toBe(shown);
  });
});
