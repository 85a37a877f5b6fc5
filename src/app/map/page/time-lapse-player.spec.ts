import { Snapshot } from '../../feed/stations/snapshot';
import { TIME_LAPSE_STEP_MS, TimeLapsePlayer } from './time-lapse-player';

const STEP = TIME_LAPSE_STEP_MS;
const snap = (minute: number): Snapshot => ({ timestamp: String(minute * 60_000), stations: [] });

describe('TimeLapsePlayer', () => {
  /** What the stage was asked to do, in order: "step 2", "pass 0", "restart". */
  let calls: string[];
  let player: TimeLapsePlayer;
  const minute = (snapshot: Snapshot) => Number(snapshot.timestamp) / 60_000;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    player = new TimeLapsePlayer();
    player.draws$.subscribe((draw) =>
      calls.push(draw.kind === 'restart' ? 'restart' : `${draw.kind} ${minute(draw.snapshot)}`),
    );
    player.begin(snap(40));
  });

  afterEach(() => {
    player.end();
    vi.useRealTimers();
  });

  const receive = (...minutes: number[]) => minutes.forEach((m) => player.receive(snap(m)));

  it('plays the first snapshot as it arrives and the next ones 3 s apart, and waits at the end for more', () => {
    receive(0, 2, 4);
    expect(calls).toEqual(['step 0']);
    vi.advanceTimersByTime(STEP - 1);
    expect(calls).toEqual(['step 0']);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(STEP);
    expect(calls).toEqual(['step 0', 'step 2', 'step 4']);
    vi.advanceTimersByTime(10 * STEP);
    receive(6);
    expect(calls.at(-1)).toBe('step 6');
    expect([player.index(), player.count()]).toEqual([3, 4]);
  });

  it('holds while paused, and goes on one step later when played again', () => {
    receive(0, 2, 4);
    player.pause();
    vi.advanceTimersByTime(10 * STEP);
    expect(calls).toEqual(['step 0']);
    player.play();
    vi.advanceTimersByTime(STEP);
    expect(calls).toEqual(['step 0', 'step 2']);
    expect(player.playing()).toBe(true);
  });

  it('steps forward as a step, and back by drawing the window again from its start, and then holds', () => {
    receive(0, 2, 4, 6);
    player.stepBy(1);
    player.stepBy(1);
    expect(calls).toEqual(['step 0', 'step 2', 'step 4']);
    calls = [];
    player.stepBy(-1);
    // From what the map showed as the time-lapse began, the changes counted up to the moment shown.
    expect(calls).toEqual(['restart', 'pass 40', 'restart', 'pass 0', 'step 2']);
    expect([player.index(), player.playing()]).toEqual([1, false]);
    vi.advanceTimersByTime(10 * STEP);
    expect(calls.at(-1)).toBe('step 2');
  });

  it.each([
    ['the end', 99, 3, ['restart', 'pass 40', 'restart', 'pass 0', 'pass 2', 'pass 4', 'step 6']],
    ['before the start', -5, 0, ['restart', 'pass 40', 'restart', 'step 0']],
    ['the moment shown', 1, 1, []],
    ['a moment that is no number', NaN, 1, []],
  ])('going to %s shows a moment within the window', (_, target, index, drawn) => {
    receive(0, 2, 4, 6);
    player.stepBy(1);
    calls = [];
    player.goTo(target);
    expect([player.index(), calls]).toEqual([index, drawn]);
  });

  it('played again from the end, starts once more from the window’s start', () => {
    receive(0, 2);
    vi.advanceTimersByTime(STEP);
    player.pause();
    calls = [];
    player.play();
    expect(calls).toEqual(['restart', 'pass 40', 'restart', 'step 0']);
    vi.advanceTimersByTime(STEP);
    expect(calls.at(-1)).toBe('step 2');
  });

  it('without a snapshot shown before the window, a replay starts from the window’s first', () => {
    player.begin(undefined);
    receive(0, 2, 4);
    vi.advanceTimersByTime(2 * STEP);
    calls = [];
    player.goTo(1);
    expect(calls).toEqual(['restart', 'pass 0', 'restart', 'pass 0', 'step 2']);
  });

  it('a new window starts empty and playing, and the old one’s steps are over', () => {
    receive(0, 2, 4);
    player.pause();
    player.begin(snap(50));
    expect([player.count(), player.index(), player.playing()]).toEqual([0, -1, true]);
    vi.advanceTimersByTime(10 * STEP);
    expect(calls).toEqual(['step 0']);
  });
});
