import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling for rows of one fixed height of which some carry a divider of another fixed height
 * above them. Every row's place is known from the dividers alone, so the list never has to measure what
 * it draws and a rebuild with the same dividers leaves every row where it was.
 */
export class DividedRowsScrollStrategy implements VirtualScrollStrategy {
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index$.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** Where each row starts, and at the end where the last one ends. */
  private starts = new Float64Array(1);

  /** `bufferPx`: how far beyond the visible area rows are drawn, on each side. */
  constructor(
    readonly rowHeight: number,
    readonly dividerHeight: number,
    private readonly bufferPx = 4 * rowHeight,
  ) {}

  /** Takes the rows' dividers (a text heads its row, undefined none), one per row. */
  setDividers(dividers: readonly (string | undefined)[]): void {
    const starts = new Float64Array(dividers.length + 1);
    for (let i = 0; i < dividers.length; i++) {
      starts[i + 1] = starts[i] + this.rowHeight + (dividers[i] === undefined ? 0 : this.dividerHeight);
    }
    this.starts = starts;
    this.update();
  }

  /** The offset at which the row begins (its divider included). */
  offsetOf(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.rowCount))];
  }

  /** The row that covers the offset: the last row that starts at or before it; 0 for an empty list. */
  indexAt(offset: number): number {
    let low = 0;
    let high = Math.max(0, this.rowCount - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.index$.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRenderedRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Nothing to learn from what was drawn: every height is known beforehand.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the rows' known starts.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  private get rowCount(): number {
    return this.starts.length - 1;
  }

  private update(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.starts[this.rowCount]);
    this.updateRenderedRange();
  }

  private updateRenderedRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // Until the list has drawn its new data, the viewport may still count the rows of the old.
    const count = Math.min(viewport.getDataLength(), this.rowCount);
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    const start = count === 0 ? 0 : Math.min(this.indexAt(top - this.bufferPx), count - 1);
    const end = count === 0 ? 0 : Math.min(count, this.indexAt(bottom + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.starts[start]);
    this.index$.next(this.indexAt(top));
  }
}
