import { FeederLog } from '../feeder-log';

/** The feeder's log kept in memory, each line after its level ("warn …"). */
export class RecordingLog implements FeederLog {
  readonly lines: string[] = [];
  info = (message: string) => void this.lines.push(`info ${message}`);
  warn = (message: string) => void this.lines.push(`warn ${message}`);
  error = (message: string) => void this.lines.push(`error ${message}`);
}
