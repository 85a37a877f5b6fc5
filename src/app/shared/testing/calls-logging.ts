/**
 * The calls of a console spy that logged `message` (the first argument is it, begins with it or matches it):
 * a test counts its own line, whatever else the run happens to log beside it.
 */
export function callsLogging(spy: { mock: { calls: unknown[][] } }, message: string | RegExp): unknown[][] {
  return spy.mock.calls.filter(([first]) =>
    typeof message === 'string' ? String(first).startsWith(message) : message.test(String(first)),
  );
}
