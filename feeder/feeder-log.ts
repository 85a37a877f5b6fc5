/** Where the feeder reports; one line per event. */
export interface FeederLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const consoleFeederLog: FeederLog = {
  info: (message) => console.log(`[feeder] ${message}`),
  warn: (message) => console.warn(`[feeder] ${message}`),
  error: (message) => console.error(`[feeder] ${message}`),
};

/** Everything on the error stream, so that the standard output carries only what a dry run prints. */
export const stderrFeederLog: FeederLog = {
  info: (message) => console.error(`[feeder] ${message}`),
  warn: (message) => consoleFeederLog.warn(message),
  error: (message) => consoleFeederLog.error(message),
};
