import { escapedControls } from './escaped-controls';

/** Where the feeder reports; one line per event. */
export interface FeederLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** The longest line the feeder logs; a feed cannot make one longer. */
export const maxLogLine = 2000;

/**
 * A message as one line of the log, whatever a feed put into it: control characters escaped, the length
 * bounded. The texts quoted from a feed are cut short where they are written; this holds for all the rest.
 */
export function logLine(message: string): string {
  const line = escapedControls(message);
  return `[feeder] ${line.length > maxLogLine ? `${line.slice(0, maxLogLine)}…` : line}`;
}

export const consoleFeederLog: FeederLog = {
  info: (message) => console.log(logLine(message)),
  warn: (message) => console.warn(logLine(message)),
  error: (message) => console.error(logLine(message)),
};

/** Everything on the error stream, so that the standard output carries only what a dry run prints. */
export const stderrFeederLog: FeederLog = {
  info: (message) => console.error(logLine(message)),
  warn: (message) => consoleFeederLog.warn(message),
  error: (message) => consoleFeederLog.error(message),
};
