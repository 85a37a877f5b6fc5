/**
 * Resolves once the next frame is on the screen: in the task after the frame that follows it, since a
 * frame reaches the screen only some time after its rendering. What waits for something to be seen, not
 * merely loaded, does not hold up the frame that shows it.
 */
export function afterNextPaint(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(resolve, 0))),
  );
}
