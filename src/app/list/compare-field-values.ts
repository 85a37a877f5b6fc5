/**
 * The list's ascending order of metadata values. Numbers compare by value and texts by their UTF-16 code
 * units, not by a language's collation (digits, then upper case, then lower case, then letters such as
 * "Ö"). Numbers come before texts; every other value (absent, null, a flag, a record) comes after both and
 * counts as equal to its kind, so such entries keep the order they came in.
 */
export function compareFieldValues(a: unknown, b: unknown): number {
  const rankA = rank(a);
  const rankB = rank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA === OTHER) return 0;
  const x = a as number | string;
  const y = b as number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}

const NUMBER = 0;
const TEXT = 1;
const OTHER = 2;

function rank(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return NUMBER;
  if (typeof value === 'string') return TEXT;
  return OTHER;
}
