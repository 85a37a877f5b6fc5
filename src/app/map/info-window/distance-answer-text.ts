import { isRecord } from '../../shared/is-record';

/**
 * The line of a distance answer: the service's distance text, a blank and its duration text in parentheses,
 * "1,2 km (15 Min.)". Empty when the answer is not good: not "OK", no row or element, or an element whose
 * status is not "OK" or that lacks its texts.
 */
export function distanceAnswerText(response: unknown, status: unknown): string {
  if (status !== 'OK') return '';
  const element = first(first(response, 'rows'), 'elements');
  if (!isRecord(element) || element['status'] !== 'OK') return '';
  const distance = text(element['distance']);
  const duration = text(element['duration']);
  return distance !== undefined && duration !== undefined ? `${distance} (${duration})` : '';
}

function first(record: unknown, list: string): unknown {
  if (!isRecord(record)) return undefined;
  const items = record[list];
  return Array.isArray(items) ? items[0] : undefined;
}

function text(value: unknown): string | undefined {
  return isRecord(value) && typeof value['text'] === 'string' ? value['text'] : undefined;
}
