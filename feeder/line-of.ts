/** An error as the one line the feeder logs of it. */
export function lineOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
