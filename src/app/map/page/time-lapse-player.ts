import { Injectable, computed, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { Snapshot } from '../../feed/stations/snapshot';

/** The time between two steps of the time-lapse. */
export const TIME_LAPSE_STEP_MS = 3000;

/** What the player asks the map to draw, in the order it asks. */
export type TimeLapseDraw =
  /** A snapshot as a step of the time-lapse: its changes shown (change pictures, bounces). */
  | { kind: 'step'; snapshot: Snapshot }
  /** A snapshot on the way to a moment: its changes counted, not shown. */
  | { kind: 'pass'; snapshot: Snapshot }
  /** What the window's steps added (the changes counted, the circles) taken back, as before its first. */
  | { kind: 'restart' };

/**
 * The time-lapse's snapshots as a window one can hold: played one step every `stepMs` (the first as it
 * arrives), paused, stepped back and forward, or taken to any of its moments. Going to a moment draws that
 * snapshot's state with the changes counted from the window's start up to it, as playing there would.
 */
@Injectable()
export class TimeLapsePlayer {
  private readonly drawing = new Subject<TimeLapseDraw>();
  /** What to draw, announced as the player plays, steps or goes to a moment; the page draws it. */
  readonly draws$ = this.drawing.asObservable();
  private readonly held = signal<readonly Snapshot[]>([]);
  /** The index of the snapshot shown; -1 before the first. */
  readonly index = signal(-1);
  readonly playing = signal(true);
  /** How many snapshots of the window have come. */
  readonly count = computed(() => this.held().length);
  /** The snapshot shown, if any. */
  readonly shown = computed<Snapshot | undefined>(() => this.held()[this.index()]);
  /** What the map showed as the time-lapse began: where a replay from the start starts from. */
  private baseline: Snapshot | undefined;
  private lastStepAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A new window: nothing held, playing; `baseline` is the snapshot the map shows as it begins. */
  begin(baseline: Snapshot | undefined): void {
    this.end();
    this.held.set([]);
    this.index.set(-1);
    this.playing.set(true);
    this.baseline = baseline;
    this.lastStepAt = undefined;
  }

  /** The window's next snapshot has come. */
  receive(snapshot: Snapshot): void {
    this.held.update((held) => [...held, snapshot]);
    this.schedule();
  }

  play(): void {
    if (this.playing()) return;
    this.playing.set(true);
    // From the end, once more from the start.
    if (this.count() > 0 && this.index() >= this.count() - 1) this.goTo(0);
    this.lastStepAt = Date.now();
    this.schedule();
  }

  pause(): void {
    this.playing.set(false);
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One step back or forward; the time-lapse holds there. */
  stepBy(steps: number): void {
    this.pause();
    this.goTo(this.index() + steps);
  }

  /** Shows the window's snapshot at `index` (held within the window), with its state and statistics. */
  goTo(index: number): void {
    const count = this.count();
    if (count === 0 || !Number.isFinite(index)) return;
    const target = Math.min(count - 1, Math.max(0, Math.round(index)));
    if (target === this.index()) return;
    if (target === this.index() + 1) this.advance();
    else this.replayTo(target);
    this.lastStepAt = Date.now();
    this.schedule();
  }

  /** No more steps: the page or the mode ends. */
  end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private advance(): void {
    const next = this.index() + 1;
    this.index.set(next);
    this.drawing.next({ kind: 'step', snapshot: this.held()[next] });
  }

  /** From the window's start up to `target`: each snapshot before it counted, the target drawn as a step. */
  private replayTo(target: number): void {
    const held = this.held();
    this.drawing.next({ kind: 'restart' });
    this.drawing.next({ kind: 'pass', snapshot: this.baseline ?? held[0] });
    this.drawing.next({ kind: 'restart' });
    for (let i = 0; i < target; i++) this.drawing.next({ kind: 'pass', snapshot: held[i] });
    this.index.set(target);
    this.drawing.next({ kind: 'step', snapshot: held[target] });
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.playing() || this.index() >= this.count() - 1) return;
    const wait = this.lastStepAt === undefined ? 0 : this.lastStepAt + TIME_LAPSE_STEP_MS - Date.now();
    if (wait > 0) {
      this.timer = setTimeout(() => this.stepOn(), wait);
      return;
    }
    this.stepOn();
  }

  private stepOn(): void {
    this.timer = undefined;
    this.advance();
    this.lastStepAt = Date.now();
    this.schedule();
  }
}
