/** The timers of one page: all of them end with it. */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` once after `ms`, unless the timers are cleared first. */
  later(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      action();
    }, ms);
    this.pending.add(id);
  }

  clear(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}
