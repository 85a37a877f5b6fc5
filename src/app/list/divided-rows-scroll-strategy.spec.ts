import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { DividedRowsScrollStrategy } from './divided-rows-scroll-strategy';

/** The parts of the viewport the strategy talks to, with what it was last told. */
class FakeViewport {
  scrollOffset = 0;
  dataLength = 0;
  size = 300;
  range: ListRange | undefined;
  contentOffset: number | undefined;
  totalSize: number | undefined;
  scrolledTo: number | undefined;

  measureScrollOffset = () => this.scrollOffset;
  getDataLength = () => this.dataLength;
  getViewportSize = () => this.size;
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = (offset: number) => (this.contentOffset = offset);
  setTotalContentSize = (size: number) => (this.totalSize = size);
  scrollToOffset = (offset: number) => (this.scrolledTo = offset);
}

const ROW = 63;
const DIVIDER = 28;

describe('DividedRowsScrollStrategy', () => {
  let viewport: FakeViewport;
  let strategy: DividedRowsScrollStrategy;

  /** `count` rows; a divider heads every `every`-th, starting with the first. */
  function dividers(count: number, every: number): (string | undefined)[] {
    return Array.from({ length: count }, (_, i) => (i % every === 0 ? String(i) : undefined));
  }

  beforeEach(() => {
    viewport = new FakeViewport();
    strategy = new DividedRowsScrollStrategy(ROW, DIVIDER, 100);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  });

  it.each([
    // Rows 0 and 3 are headed: 0 → 0, 1 → 91, 2 → 154, 3 → 217, 4 → 308.
    { offset: 0, index: 0 },
    { offset: 90, index: 0 },
    { offset: 91, index: 1 },
    { offset: 216, index: 2 },
    { offset: 217, index: 3 },
    { offset: 307, index: 3 },
    { offset: 308, index: 4 },
    { offset: -50, index: 0 },
    { offset: 10_000, index: 5 },
  ])('places offset $offset in row $index', ({ offset, index }) => {
    strategy.setDividers(dividers(6, 3));
    expect(strategy.indexAt(offset)).toBe(index);
  });

  it('sizes the content by the rows and their dividers, and scrolls to where a row’s divider begins', () => {
    strategy.setDividers(dividers(6, 3));
    expect(viewport.totalSize).toBe(6 * ROW + 2 * DIVIDER);
    strategy.scrollToIndex(3, 'auto');
    expect(viewport.scrolledTo).toBe(3 * ROW + DIVIDER);
  });

  it('draws the rows in view and a buffer on each side, from where the first of them starts', () => {
    viewport.dataLength = 1000;
    strategy.setDividers(dividers(1000, 10));
    // Ten rows and one divider per block of 658 px.
    viewport.scrollOffset = 6580 * 3 + 400;
    strategy.onContentScrolled();

    const { start, end } = viewport.range as ListRange;
    expect(start).toBe(strategy.indexAt(viewport.scrollOffset - 100));
    expect(end).toBe(strategy.indexAt(viewport.scrollOffset + viewport.size + 100) + 1);
    expect(strategy.offsetOf(start)).toBeLessThanOrEqual(viewport.scrollOffset - 100);
    expect(strategy.offsetOf(end)).toBeGreaterThan(viewport.scrollOffset + viewport.size + 100);
    expect(viewport.contentOffset).toBe(strategy.offsetOf(start));
  });

  it('keeps every row in its place when the rows are rebuilt with the same dividers', () => {
    viewport.dataLength = 500;
    strategy.setDividers(dividers(500, 7));
    viewport.scrollOffset = 12_345;
    strategy.onContentScrolled();
    const before = { range: viewport.range, offset: viewport.contentOffset, total: viewport.totalSize };

    strategy.setDividers(dividers(500, 7));
    strategy.onDataLengthChanged();

    expect({ range: viewport.range, offset: viewport.contentOffset, total: viewport.totalSize }).toEqual(before);
  });

  it('draws no more rows than the viewport holds data for, while the new data is on its way', () => {
    viewport.dataLength = 3;
    strategy.setDividers(dividers(50, 5));
    expect(viewport.range).toEqual({ start: 0, end: 3 });

    viewport.dataLength = 50;
    strategy.onDataLengthChanged();
    expect(viewport.range?.end).toBeGreaterThan(3);
  });

  it('draws nothing for an empty list', () => {
    viewport.scrollOffset = 500;
    strategy.setDividers([]);
    expect(viewport.range).toEqual({ start: 0, end: 0 });
    expect(viewport.totalSize).toBe(0);
    expect(viewport.contentOffset).toBe(0);
  });
});
