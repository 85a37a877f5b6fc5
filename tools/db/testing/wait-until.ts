/** Polls until `condition` holds; throws after `limitMs` so a broken server fails a test instead of hanging it. */
export async function waitUntil(condition: () => boolean, what: string, limitMs = 15000): Promise<void> {
  const giveUpAt = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > giveUpAt) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
