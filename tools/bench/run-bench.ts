/**
 * Runs a benchmark's `main` as its process: exits 0 once it is done, whatever servers or browsers it leaves
 * open, and 1 with the error printed when it fails, so that the runner counts it as failed.
 */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
