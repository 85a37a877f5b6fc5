import { distanceAnswerText } from './distance-answer-text';

const element = (status: string, distance = '1,4 km', duration = '17 Min.') => ({
  status,
  distance: { text: distance, value: 1446 },
  duration: { text: duration, value: 1041 },
});
const answer = (...elements: unknown[]) => ({ rows: [{ elements }] });

describe('distanceAnswerText', () => {
  it('writes the service’s own distance, then its duration in parentheses', () => {
    expect(distanceAnswerText(answer(element('OK')), 'OK')).toBe('1,4 km (17 Min.)');
    expect(distanceAnswerText(answer(element('OK', '0,3 mi', '7 mins'), element('NOT_FOUND')), 'OK')).toBe(
      '0,3 mi (7 mins)',
    );
  });

  it.each<[string, unknown, unknown]>([
    ['a failed request', answer(element('OK')), 'OVER_QUERY_LIMIT'],
    ['no answer at all', null, 'OK'],
    ['no rows', { rows: [] }, 'OK'],
    ['rows that are no list', { rows: 'x' }, 'OK'],
    ['a row without elements', { rows: [{ elements: [] }] }, 'OK'],
    ['no route found', answer(element('ZERO_RESULTS')), 'OK'],
    ['a place not found', answer({ status: 'NOT_FOUND' }), 'OK'],
    ['an element without its texts', answer({ status: 'OK', distance: { value: 3 } }), 'OK'],
    ['texts that are no text', answer({ status: 'OK', distance: { text: 3 }, duration: { text: {} } }), 'OK'],
  ])('is empty for %s', (_, response, status) => {
    expect(distanceAnswerText(response, status)).toBe('');
  });
});
