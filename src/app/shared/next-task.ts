/**
 * Resolves in a later task of the event loop. Work that waits for it no longer lengthens the task that
 * asked for it (a screen's first rendering), and the browser may draw and answer input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
