import { DatabaseChild } from './station-database';

const text = (value: unknown): string => JSON.stringify(value) ?? '';

/**
 * How many of the newest children the live query asks for. More than one, so that a child the app cannot
 * use (a key that is no time, one a few minutes ahead) never fills the window alone; few, so that a new
 * snapshot still costs one small delivery.
 */
export const LIVE_WINDOW_SIZE = 5;

/**
 * Chooses, from each delivery of the live window, the snapshot to show: the newest usable one at first and
 * whenever the one shown has left the window; afterwards the newest one that has come into the window,
 * wherever it sorts (a snapshot keyed a few minutes ahead stays the last by key, but is not the newest
 * written), or the one shown when it changed. A child that comes back into the window from below, because a
 * newer one was removed, is old, not new. Gives undefined when nothing is to be pushed.
 */
export class LiveWindow {
  /** The child shown, with its value's text once a comparison has needed it. */
  private shown: { key: string; value: unknown; text?: string } | undefined;
  private keys = new Set<string>();
  /** The key a window moved on to starts after: what is at or below it was delivered before, not removed. */
  private floor: string | undefined;

  constructor(private readonly usable: (key: string) => boolean) {}

  /**
   * The window is asked for again from after `floor`, a key it delivered: the shown child may then be below
   * it, and the children of the last delivery that come again are not new.
   */
  moveOn(floor: string): void {
    this.floor = floor;
  }

  next(children: readonly DatabaseChild[]): DatabaseChild | undefined {
    const valid = children.filter((child) => this.usable(child.key));
    const previous = this.keys;
    this.keys = new Set(valid.map((child) => child.key));
    const shownAt = valid.findIndex((child) => child.key === this.shown?.key);
    let chosen: DatabaseChild | undefined;
    if (shownAt < 0 && this.shown && this.floor !== undefined && this.shown.key <= this.floor) {
      // Below the window, not gone: only a child new to it is shown.
      chosen = valid.filter((child) => !previous.has(child.key)).at(-1);
    } else if (shownAt < 0) {
      chosen = valid.at(-1);
    } else {
      const lowestKept = valid.findIndex((child) => previous.has(child.key));
      chosen =
        valid.filter((child, at) => at > lowestKept && !previous.has(child.key)).at(-1) ??
        (this.isShownChanged(valid[shownAt]) ? valid[shownAt] : undefined);
    }
    if (!chosen) return undefined;
    if (chosen.key === this.shown?.key && !this.isShownChanged(chosen)) return undefined;
    this.shown = { key: chosen.key, value: chosen.value };
    return chosen;
  }

  /**
   * Whether the shown child, delivered again, now holds another value. Texts are compared, made only
   * here: a new snapshot, the usual delivery, needs no text of thousands of stations.
   */
  private isShownChanged(child: DatabaseChild): boolean {
    const shown = this.shown;
    if (!shown) return true;
    shown.text ??= text(shown.value);
    return text(child.value) !== shown.text;
  }
}
