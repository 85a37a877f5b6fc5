import { liveRecordUpdate } from '../src/app/feed/database/live-record';
import { StationMeta } from '../src/app/feed/stations/station-meta';
import { MINUTE_MS } from '../src/app/shared/time-units';
import { WrittenAlert } from './alerts-from-gbfs';
import { AliveLine } from './alive-line';
import { DatabaseCalls } from './database-calls';
import { FeedReader, InformationState } from './feed-reader';
import { FeederDatabase } from './feeder-database';
import { FeederLog, consoleFeederLog } from './feeder-log';
import { JsonSource, fetchJson } from './gbfs/fetch-json';
import { redirectRule } from './gbfs/redirect-rule';
import { RemarkLog } from './remark-log';
import { RetentionSweep } from './retention-sweep';
import { RoundScheduler } from './round-scheduler';
import { shown } from './shown';
import { snapshotKeyProblem } from './snapshot-key';
import { stationStatusesFromGbfs } from './station-statuses-from-gbfs';
import { VanishedRestore } from './vanished-restore';
import { WrittenStatus } from './written-status';
import { WrittenState, alertsPath, bikesPath, snapshotsPath } from './written-state';

export interface FeederOptions {
  gbfsUrl: string;
  language: string;
  database: FeederDatabase;
  /** Snapshots older than this are removed. */
  keepMinutes: number;
  /** The longest wait between two reads of the status, whatever the feed's ttl says (at most 5 min). */
  maxIntervalMs: number;
  /** The shortest wait between two reads of the status (15 s: feeds that say 0 would be read without pause). */
  minIntervalMs?: number;
  /** The first wait after a failed round; it doubles with each failure in a row, up to the longest interval. */
  retryBaseMs?: number;
  /** How often one round's update is tried when the database refuses it. */
  writeAttempts?: number;
  /** How long the feeder waits for the database to confirm an update. */
  writeTimeoutMs?: number;
  /** How often, while it runs, the feeder says that it is alive, after a round (5 minutes). */
  aliveEveryMs?: number;
  /** Hosts beside the discovery's own origin a feed may redirect to. */
  allowedHosts?: readonly string[];
  source?: JsonSource;
  log?: FeederLog;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** What one round did. */
export interface RoundResult {
  /** The update sent to the database, if there was anything to write. */
  update?: Record<string, unknown>;
  /** The stations written to "v2/bikes" this round, if they were. */
  stations?: StationMeta[];
  /** The snapshot written this round, if there was a new one. */
  snapshot?: { key: string; stations: WrittenStatus[] };
  /** The alerts written to "v2/alerts" this round, if they changed. */
  alerts?: Record<string, WrittenAlert>;
  pruned: number;
  /** The wait before the next round, from the feed's ttl. */
  nextDelayMs: number;
  /** Remarks on the feed found this round (also logged, each the first time it is seen). */
  problems: string[];
}

/**
 * Turns a GBFS feed into "v2/bikes", "v2/snapshots/<ms>" and the live record beside them (whole at its
 * first snapshot, then only the stations that changed). Each round reads the status (and the
 * information when due), maps them, and writes everything of the round, old snapshots' removal included,
 * in one update: the database holds either all of a round or none of it.
 */
export class Feeder {
  private readonly now: () => number;
  private readonly reader: FeedReader;
  private readonly calls: DatabaseCalls;
  private readonly written = new WrittenState();
  private readonly sweep: RetentionSweep;
  private readonly vanished: VanishedRestore;
  private readonly remarks: RemarkLog;
  private readonly alive: AliveLine;
  private readonly scheduler: RoundScheduler<RoundResult>;
  private readonly minIntervalMs: number;
  private readonly maxIntervalMs: number;

  constructor(options: FeederOptions) {
    const log = options.log ?? consoleFeederLog;
    this.now = options.now ?? Date.now;
    const sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const mayRedirectTo = redirectRule(options.gbfsUrl, options.allowedHosts);
    const source =
      options.source ?? ((url) => fetchJson(url, { timeoutMs: 10_000, maxBytes: 64 * 1024 * 1024, mayRedirectTo }));
    this.minIntervalMs = options.minIntervalMs ?? 15_000;
    this.maxIntervalMs = Math.max(this.minIntervalMs, Math.min(options.maxIntervalMs, 5 * MINUTE_MS));
    this.reader = new FeedReader({ gbfsUrl: options.gbfsUrl, language: options.language, source, now: this.now });
    this.calls = new DatabaseCalls({
      database: options.database,
      log,
      sleep,
      writeAttempts: options.writeAttempts,
      writeTimeoutMs: options.writeTimeoutMs,
    });
    this.sweep = new RetentionSweep(this.calls, log, options.keepMinutes);
    this.vanished = new VanishedRestore(this.written, this.calls, log);
    this.remarks = new RemarkLog(log);
    this.alive = new AliveLine(log, this.now, options.aliveEveryMs);
    this.scheduler = new RoundScheduler({
      round: () => this.round(),
      nextDelayMs: (result) => result.nextDelayMs,
      retryBaseMs: options.retryBaseMs ?? 5_000,
      maxDelayMs: this.maxIntervalMs,
      log,
      afterRound: (ended) => {
        if (ended.ok) {
          this.alive.describe(ended.value);
        } else {
          // The discovery is read again, in case the feed moved its files.
          this.reader.forgetDiscovery();
        }
        this.alive.roundDone(!ended.ok);
      },
    });
  }

  /** One round: read, map, write. A feed or database fault rejects with one line that says what it was. */
  async round(): Promise<RoundResult> {
    const problems: string[] = [];
    const discovery = await this.reader.discover(problems);
    let information = await this.reader.readInformation(discovery, problems);

    const status = await this.reader.readStatus(discovery);
    problems.push(...status.notes);
    const nextDelayMs = this.clampInterval(status.ttlSeconds * 1000);
    const now = this.now();
    this.written.found(await this.sweep.newest(now));
    await this.vanished.check();

    const mapStatus = (held: InformationState) =>
      stationStatusesFromGbfs(status.items, discovery.major, held.known, held.electric);
    let mapped = mapStatus(information);
    if (mapped.unknownIds.length > 0 && this.reader.mayAskAgain(now)) {
      // Most likely a station just opened: the information may know it by now.
      information = await this.reader.readInformation(discovery, problems, true);
      mapped = mapStatus(information);
    }
    problems.push(...mapped.problems);
    for (const id of mapped.unknownIds) {
      problems.push(`station_status names station ${shown(id)}, which station_information lacks: skipped`);
    }
    if (mapped.withoutStatus.length > 0) problems.push(withoutStatusLine(mapped.withoutStatus));
    problems.push(...this.remarks.overCapacityLines(mapped.overCapacity, information.known, now));
    const alerts = await this.reader.readAlerts(discovery, now, problems);

    const update: Record<string, unknown> = {};
    const result: RoundResult = { pruned: 0, nextDelayMs, problems };
    if (alerts !== undefined && this.written.alertsDue(alerts.json)) {
      update[alertsPath] = Object.keys(alerts.alerts).length > 0 ? alerts.alerts : null;
      result.alerts = alerts.alerts;
    }
    if (this.written.stationsDue(information.signature)) {
      update[bikesPath] = Object.fromEntries(information.metas.map((meta) => [String(meta.id), meta]));
      result.stations = information.metas;
    }
    const key = status.lastUpdatedMs;
    let live: ReturnType<typeof liveRecordUpdate> | undefined;
    if (this.written.snapshotDue(key)) {
      const keyProblem = snapshotKeyProblem(key, now, this.written.lastWritten);
      if (keyProblem) {
        problems.push(`${keyProblem}: no snapshot written`);
      } else if (mapped.statuses.length === 0) {
        problems.push('station_status holds no station that can be shown: no snapshot written');
      } else {
        update[`${snapshotsPath}/${key}`] = mapped.statuses;
        result.snapshot = { key: String(key), stations: mapped.statuses };
        const names = new Map(information.metas.map((meta) => [String(meta.id), meta.name]));
        live = liveRecordUpdate(this.written.live, String(key), mapped.statuses, (id) => names.get(id));
        Object.assign(update, live.paths);
      }
    }

    const prune = await this.sweep.staleKeys(now, this.written.lastWritten);
    for (const old of prune) update[`${snapshotsPath}/${old}`] = null;
    this.remarks.report(problems);

    if (Object.keys(update).length === 0) return result;
    const informationWritten = information.signature;
    await this.calls.write(update, () => {
      this.alive.wrote(result.snapshot?.stations.length);
      this.written.landed({
        stations: result.stations ? informationWritten : undefined,
        alerts: result.alerts ? alerts?.json : undefined,
        snapshot: result.snapshot ? key : undefined,
        live: live?.written,
      });
      this.sweep.landed(result.snapshot ? key : undefined, prune);
    });
    return { ...result, update, pruned: prune.length };
  }

  /** Runs rounds until stopped: at the feed's ttl, and after a failure with a growing pause. */
  start(): void {
    this.alive.start();
    this.scheduler.start();
  }

  /** Stops the rounds and waits for the one in progress. */
  async stop(): Promise<void> {
    await this.scheduler.stop();
  }

  private clampInterval(ms: number): number {
    return Math.min(this.maxIntervalMs, Math.max(this.minIntervalMs, ms));
  }
}

/** The stations the information lists and the status does not, in one line: named, the first few. */
function withoutStatusLine(ids: readonly string[]): string {
  const named = ids.slice(0, 10).map(shown).join(', ');
  const more = ids.length > 10 ? ` and ${ids.length - 10} more` : '';
  return `${ids.length} station${ids.length === 1 ? '' : 's'} of station_information without a status, left out of the snapshot: ${named}${more}`;
}
