import { LIVE_PATH, WrittenLive, liveRecordUpdate } from '../src/app/feed/database/live-record';
import { isSnapshotKey } from '../src/app/feed/database/snapshot-key';
import { StationMeta } from '../src/app/feed/stations/station-meta';
import { WrittenAlert, alertsFromGbfs } from './alerts-from-gbfs';
import { ElectricTypes, electricTypesFromGbfs } from './ebikes-of';
import { FeederDatabase } from './feeder-database';
import { FeederLog, consoleFeederLog } from './feeder-log';
import { FeedError } from './gbfs/feed-error';
import { JsonSource, fetchJson } from './gbfs/fetch-json';
import { GbfsDiscovery, parseDiscovery } from './gbfs/gbfs-discovery';
import { redirectRule } from './gbfs/redirect-rule';
import { GbfsDocument, parseDocument } from './gbfs/gbfs-document';
import { WrittenRentalUris, rentalAppsOf } from './rental-uris-of';
import { shown } from './shown';
import { snapshotKeyProblem } from './snapshot-key';
import { KnownStation, stationMetasFromGbfs } from './station-metas-from-gbfs';
import { stationStatusesFromGbfs } from './station-statuses-from-gbfs';
import { WrittenStatus } from './written-status';

const bikesPath = 'v2/bikes';
const snapshotsPath = 'v2/snapshots';
const alertsPath = 'v2/alerts';
const day = 24 * 60 * 60_000;
const minute = 60_000;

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

interface InformationState {
  lastUpdatedMs: number;
  /** What the stations' records were made of: station_information's time and the system's rental apps. */
  signature: string;
  rentalApps?: WrittenRentalUris;
  /** Whether each vehicle type is electric; absent while the feed lists no vehicle_types. */
  electric?: ElectricTypes;
  metas: StationMeta[];
  known: Map<string, KnownStation>;
  readAt: number;
  ttlMs: number;
}

/** Information is read again at its ttl, but not more often than this, nor less. */
const informationTtlBounds = { min: 5 * minute, max: 60 * minute };
/** A status naming a station the information lacks asks for the information again, after this pause. */
const informationRetryMs = minute;
const sweepEveryMs = 10 * minute;
const sweepBatch = 100;
/** Bounds of what the feeder remembers to log only once. */
const rememberedLines = 10_000;

/**
 * Turns a GBFS feed into "v2/bikes", "v2/snapshots/<ms>" and the live record beside them (whole at its
 * first snapshot, then only the stations that changed). Each round reads the status (and the
 * information when due), maps them, and writes everything of the round, old snapshots' removal included,
 * in one update: the database holds either all of a round or none of it.
 */
export class Feeder {
  private readonly log: FeederLog;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly source: JsonSource;
  private readonly minIntervalMs: number;
  private readonly maxIntervalMs: number;

  private discovery: GbfsDiscovery | undefined;
  private information: InformationState | undefined;
  private informationAskedAt = 0;
  private writtenInformation: string | undefined;
  /** The alerts last written, as JSON; undefined before the first round's write. */
  private writtenAlerts: string | undefined;
  /** By station, the day a count above its capacity was last said. */
  private readonly overCapacitySaid = new Map<string, number>();
  private lastWritten: number | undefined;
  /** The live record as last written; undefined until this feeder has written it whole. */
  private writtenLive: WrittenLive | undefined;
  private lastWrittenRead = false;
  /** The newest snapshot or the live record vanished from the database: the next snapshot is written whole. */
  private rewriteNewest = false;
  /** Snapshot keys known to be in the database, as times, for pruning. */
  private readonly keys = new Set<number>();
  private lastSweep = -Infinity;
  private pendingWrite: Promise<void> | undefined;
  private readonly loggedOnce = new Set<string>();
  private failures = 0;
  private snapshotsWritten = 0;
  /** For the line that says the feeder is alive: rounds since the start, and what the last write held. */
  private rounds = { done: 0, failed: 0, aliveSaidAt: 0 };
  private lastWriteAt: number | undefined;
  private lastSnapshotStations = 0;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly options: FeederOptions) {
    this.log = options.log ?? consoleFeederLog;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const mayRedirectTo = redirectRule(options.gbfsUrl, options.allowedHosts);
    this.source =
      options.source ?? ((url) => fetchJson(url, { timeoutMs: 10_000, maxBytes: 64 * 1024 * 1024, mayRedirectTo }));
    this.minIntervalMs = options.minIntervalMs ?? 15_000;
    this.maxIntervalMs = Math.max(this.minIntervalMs, Math.min(options.maxIntervalMs, 5 * minute));
  }

  /** One round: read, map, write. A feed or database fault rejects with one line that says what it was. */
  async round(): Promise<RoundResult> {
    const problems: string[] = [];
    const discovery = await this.discover(problems);
    let information = await this.readInformation(discovery, problems);

    const statusBody = await this.source(discovery.stationStatusUrl);
    const status = parseDocument(statusBody, discovery.major, 'station_status', {
      fetchedAt: this.now(),
      list: 'stations',
    });
    problems.push(...status.notes);
    const nextDelayMs = this.clampInterval(status.ttlSeconds * 1000);
    const now = this.now();
    await this.readLastWritten(now);
    await this.restoreVanished();

    const mapStatus = (held: InformationState) =>
      stationStatusesFromGbfs(status.items, discovery.major, held.known, held.electric);
    let mapped = mapStatus(information);
    if (mapped.unknownIds.length > 0 && now - this.informationAskedAt >= informationRetryMs) {
      // Most likely a station just opened: the information may know it by now.
      information = await this.readInformation(discovery, problems, true);
      mapped = mapStatus(information);
    }
    problems.push(...mapped.problems);
    for (const id of mapped.unknownIds) {
      problems.push(`station_status names station ${shown(id)}, which station_information lacks: skipped`);
    }
    if (mapped.withoutStatus.length > 0) problems.push(withoutStatusLine(mapped.withoutStatus));
    problems.push(...this.overCapacityLines(mapped.overCapacity, information, now));
    const alerts = await this.readAlerts(discovery, now, problems);

    const update: Record<string, unknown> = {};
    const result: RoundResult = { pruned: 0, nextDelayMs, problems };
    if (alerts !== undefined && alerts.json !== this.writtenAlerts) {
      update[alertsPath] = Object.keys(alerts.alerts).length > 0 ? alerts.alerts : null;
      result.alerts = alerts.alerts;
    }
    if (this.writtenInformation !== information.signature) {
      update[bikesPath] = Object.fromEntries(information.metas.map((meta) => [String(meta.id), meta]));
      result.stations = information.metas;
    }
    const key = status.lastUpdatedMs;
    let live: ReturnType<typeof liveRecordUpdate> | undefined;
    if (key !== this.lastWritten || this.rewriteNewest) {
      const keyProblem = snapshotKeyProblem(key, now, this.lastWritten);
      if (keyProblem) {
        problems.push(`${keyProblem}: no snapshot written`);
      } else if (mapped.statuses.length === 0) {
        problems.push('station_status holds no station that can be shown: no snapshot written');
      } else {
        update[`${snapshotsPath}/${key}`] = mapped.statuses;
        result.snapshot = { key: String(key), stations: mapped.statuses };
        const names = new Map(information.metas.map((meta) => [String(meta.id), meta.name]));
        live = liveRecordUpdate(this.writtenLive, String(key), mapped.statuses, (id) => names.get(id));
        Object.assign(update, live.paths);
      }
    }

    const prune = await this.staleKeys(now);
    for (const old of prune) update[`${snapshotsPath}/${old}`] = null;
    this.report(problems);

    if (Object.keys(update).length === 0) return result;
    const informationWritten = information.signature;
    await this.write(update, () => {
      this.lastWriteAt = this.now();
      if (result.snapshot) this.lastSnapshotStations = result.snapshot.stations.length;
      if (result.stations) this.writtenInformation = informationWritten;
      if (result.alerts && alerts) this.writtenAlerts = alerts.json;
      if (result.snapshot) {
        this.lastWritten = Math.max(this.lastWritten ?? 0, key);
        this.keys.add(key);
        this.rewriteNewest = false;
      }
      if (live) this.writtenLive = live.written;
      for (const old of prune) this.keys.delete(old);
    });
    return { ...result, update, pruned: prune.length };
  }

  /** Runs rounds until stopped: at the feed's ttl, and after a failure with a growing pause. */
  start(): void {
    const next = (delay: number) => {
      if (!this.stopped) this.timer = setTimeout(run, delay);
    };
    this.rounds = { done: 0, failed: 0, aliveSaidAt: this.now() };
    const run = () => {
      this.running = this.round().then(
        (result) => {
          if (this.failures > 0) this.log.info(`the feed and the database answer again`);
          this.failures = 0;
          this.describe(result);
          this.sayAlive(false);
          next(result.nextDelayMs);
        },
        (error: unknown) => {
          this.sayAlive(true);
          this.failures++;
          const delay = Math.min(this.maxIntervalMs, (this.options.retryBaseMs ?? 5_000) * 2 ** (this.failures - 1));
          // The discovery is read again, in case the feed moved its files.
          this.discovery = undefined;
          this.log.error(`${lineOf(error)}; the last good data stays; trying again in ${duration(delay)}`);
          next(delay);
        },
      );
    };
    run();
  }

  /** Stops the rounds and waits for the one in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private async discover(problems: string[]): Promise<GbfsDiscovery> {
    if (!this.discovery) {
      const body = await this.source(this.options.gbfsUrl);
      this.discovery = parseDiscovery(body, this.options.gbfsUrl, this.options.language);
      problems.push(...this.discovery.notes);
    }
    return this.discovery;
  }

  private async readInformation(
    discovery: GbfsDiscovery,
    problems: string[],
    force = false,
  ): Promise<InformationState> {
    const now = this.now();
    const held = this.information;
    if (held && !force && now - held.readAt < held.ttlMs) return held;
    this.informationAskedAt = now;
    try {
      const document = parseDocument(
        await this.source(discovery.stationInformationUrl),
        discovery.major,
        'station_information',
        { fetchedAt: now, list: 'stations' },
      );
      problems.push(...document.notes);
      const rentalApps = await this.readOptional(
        discovery.systemInformationUrl,
        'system_information',
        held?.rentalApps,
        problems,
        (system, notes) => rentalAppsOf(system.data['rental_apps'], notes),
      );
      const electric = await this.readOptional(
        discovery.vehicleTypesUrl,
        'vehicle_types',
        held?.electric,
        problems,
        (types, notes) => electricTypesFromGbfs(types.items, notes),
        'vehicle_types',
      );
      const signature = `${document.lastUpdatedMs} ${JSON.stringify(rentalApps ?? null)}`;
      if (held && signature === held.signature) {
        held.readAt = now;
        held.electric = electric;
        return held;
      }
      const mapped = stationMetasFromGbfs(document.items, discovery.language, rentalApps);
      problems.push(...mapped.problems);
      if (mapped.metas.length === 0) throw new FeedError('station_information holds no station that can be shown');
      const ttlMs = Math.min(informationTtlBounds.max, Math.max(informationTtlBounds.min, document.ttlSeconds * 1000));
      this.information = {
        lastUpdatedMs: document.lastUpdatedMs,
        signature,
        rentalApps,
        electric,
        ...mapped,
        readAt: now,
        ttlMs,
      };
      return this.information;
    } catch (error) {
      if (!held) throw error;
      problems.push(`${lineOf(error)}; the stations read before stay`);
      held.readAt = now;
      return held;
    }
  }

  /**
   * A file the feed may list beside the stations: read and mapped, or what was read before when it fails
   * (said in the problems), or nothing when the feed does not list it.
   */
  private async readOptional<T>(
    url: string | undefined,
    file: string,
    before: T | undefined,
    problems: string[],
    map: (document: GbfsDocument, notes: string[]) => T | undefined,
    list?: string,
  ): Promise<T | undefined> {
    if (!url || !this.discovery) return undefined;
    try {
      const document = parseDocument(await this.source(url), this.discovery.major, file, {
        fetchedAt: this.now(),
        list,
      });
      problems.push(...document.notes);
      return map(document, problems);
    } catch (error) {
      if (!(error instanceof FeedError)) throw error;
      problems.push(
        `${lineOf(error)}; ${before === undefined ? `${file} is left out` : `the ${file} read before stays`}`,
      );
      return before;
    }
  }

  /** The current alerts when the feed lists them, as written; undefined when they could not be read this round. */
  private async readAlerts(
    discovery: GbfsDiscovery,
    now: number,
    problems: string[],
  ): Promise<{ alerts: Record<string, WrittenAlert>; json: string } | undefined> {
    if (!discovery.systemAlertsUrl) return { alerts: {}, json: '{}' };
    try {
      const document = parseDocument(await this.source(discovery.systemAlertsUrl), discovery.major, 'system_alerts', {
        fetchedAt: now,
        list: 'alerts',
      });
      problems.push(...document.notes);
      const mapped = alertsFromGbfs(document.items, discovery.major, discovery.language, now);
      problems.push(...mapped.problems);
      return { alerts: mapped.alerts, json: JSON.stringify(mapped.alerts) };
    } catch (error) {
      if (!(error instanceof FeedError)) throw error;
      problems.push(`${lineOf(error)}; the alerts written before stay`);
      return undefined;
    }
  }

  /** A station's counts above its capacity are said once a (UTC) day, not every round. */
  private overCapacityLines(ids: readonly string[], information: InformationState, now: number): string[] {
    const today = Math.floor(now / day);
    const lines: string[] = [];
    for (const id of ids) {
      if (this.overCapacitySaid.get(id) === today) continue;
      if (this.overCapacitySaid.size >= rememberedLines) this.overCapacitySaid.clear();
      this.overCapacitySaid.set(id, today);
      const capacity = information.known.get(id)?.capacity;
      const date = new Date(today * day).toISOString().slice(0, 10);
      lines.push(
        `station ${shown(id)} holds more bikes and free docks than its capacity of ${capacity} on ${date}: ` +
          'kept as the feed gives them',
      );
    }
    return lines;
  }

  /**
   * What this feeder wrote and the database no longer holds (emptied, restored from an old backup, a
   * restart of a local database) is written again this round: each path asked for its first child only.
   */
  private async restoreVanished(): Promise<void> {
    const checks: { path: string; restore: () => void }[] = [];
    if (this.writtenInformation !== undefined) {
      checks.push({ path: bikesPath, restore: () => (this.writtenInformation = undefined) });
    }
    if (this.writtenAlerts !== undefined && this.writtenAlerts !== '{}') {
      checks.push({ path: alertsPath, restore: () => (this.writtenAlerts = undefined) });
    }
    const rewrite = () => {
      this.writtenLive = undefined;
      this.rewriteNewest = true;
    };
    if (this.writtenLive !== undefined) checks.push({ path: LIVE_PATH, restore: rewrite });
    // The newest snapshot by its own key: the first child of the whole list would be the oldest, whole.
    if (this.lastWritten !== undefined) {
      checks.push({ path: `${snapshotsPath}/${this.lastWritten}`, restore: rewrite });
    }
    if (checks.length === 0) return;
    const held = await this.withTimeout(
      Promise.all(checks.map(({ path }) => this.options.database.holds(path))),
      'asking whether what was written is still there',
    );
    const gone = checks.filter((_, index) => !held[index]);
    for (const { restore } of gone) restore();
    if (gone.length > 0) {
      this.log.warn(`${gone.map(({ path }) => path).join(', ')} gone from the database: written again this round`);
    }
  }

  /** The newest snapshot in the database, so a restarted feeder neither repeats nor goes back. */
  private async readLastWritten(now: number): Promise<void> {
    if (this.lastWrittenRead) return;
    const keys = await this.withTimeout(
      this.options.database.snapshotKeys({ endAt: String(now + 5 * minute), limit: { last: 5 } }),
      'reading the newest snapshot',
    );
    const times = keys.filter((key) => isSnapshotKey(key, now)).map(Number);
    if (times.length > 0) this.lastWritten = Math.max(...times, this.lastWritten ?? 0);
    for (const time of times) this.keys.add(time);
    this.lastWrittenRead = true;
  }

  /**
   * The snapshots past the keep window: those this feeder knows, and now and then those a feeder before it
   * left. The newest one stays whatever its age, so the app always has a state to show.
   */
  private async staleKeys(now: number): Promise<number[]> {
    const cutoff = now - this.options.keepMinutes * minute;
    if (now - this.lastSweep >= sweepEveryMs) {
      try {
        const found = await this.withTimeout(
          this.options.database.snapshotKeys({ endAt: String(cutoff - 1), limit: { first: sweepBatch } }),
          'looking for old snapshots',
        );
        for (const key of found) if (/^\d{1,15}$/.test(key)) this.keys.add(Number(key));
        this.lastSweep = now;
      } catch (error) {
        this.log.warn(`${lineOf(error)}; old snapshots are removed later`);
      }
    }
    return [...this.keys].filter((time) => time < cutoff && time !== this.lastWritten).sort((a, b) => a - b);
  }

  /**
   * Sends the round's update, again when the database refuses it. Without an answer the update stays
   * queued in the client, which sends it once the connection is back: no other is started meanwhile,
   * so a long outage does not pile rounds up in memory.
   */
  private async write(update: Record<string, unknown>, landed: () => void): Promise<void> {
    if (this.pendingWrite) {
      throw new FeedError('the database has not confirmed the previous update yet; nothing new is sent until it has');
    }
    const attempts = this.options.writeAttempts ?? 3;
    for (let attempt = 1; ; attempt++) {
      const sent = this.options.database.update(update);
      try {
        await this.withTimeout(sent, 'writing');
        landed();
        return;
      } catch (error) {
        if (error instanceof WriteTimeout) {
          this.pendingWrite = sent.then(
            () => {
              landed();
              this.log.info('the database confirmed the queued update');
            },
            () => undefined,
          );
          void this.pendingWrite.finally(() => (this.pendingWrite = undefined));
          throw new FeedError(`${error.message}; the update stays queued`);
        }
        if (attempt >= attempts) {
          throw new FeedError(
            `the database refused the update ${attempts} times (${lineOf(error)}); nothing was written`,
          );
        }
        this.log.warn(`the database refused the update (${lineOf(error)}); trying again`);
        await this.sleep(1000 * 2 ** (attempt - 1));
      }
    }
  }

  private withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
    const ms = this.options.writeTimeoutMs ?? 30_000;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WriteTimeout(`no answer from the database within ${ms} ms (${what})`)), ms);
    });
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }

  private clampInterval(ms: number): number {
    return Math.min(this.maxIntervalMs, Math.max(this.minIntervalMs, ms));
  }

  private report(problems: readonly string[]): void {
    for (const problem of problems) this.logOnce(problem);
  }

  /** The same remark every round would drown the log: each is logged the first time only. */
  private logOnce(line: string): void {
    if (this.loggedOnce.has(line)) return;
    if (this.loggedOnce.size >= rememberedLines) this.loggedOnce.clear();
    this.loggedOnce.add(line);
    this.log.warn(line);
  }

  /** The stations and the alerts whenever they are written; snapshots the first time and then every 20th. */
  /** Every few minutes one line, so that an operator can tell a quiet feeder from a stuck one. */
  private sayAlive(failed: boolean): void {
    this.rounds.done++;
    if (failed) this.rounds.failed++;
    const now = this.now();
    if (now - this.rounds.aliveSaidAt < (this.options.aliveEveryMs ?? 5 * minute)) return;
    this.rounds.aliveSaidAt = now;
    const { done, failed: failures } = this.rounds;
    const written =
      this.lastWriteAt === undefined
        ? 'nothing written yet'
        : `last write ${new Date(this.lastWriteAt).toISOString()}, ${this.lastSnapshotStations} stations in the newest snapshot`;
    const snapshots = this.snapshotsWritten;
    this.log.info(
      `running: ${done} ${done === 1 ? 'round' : 'rounds'} (${failures} failed), ` +
        `${snapshots} ${snapshots === 1 ? 'snapshot' : 'snapshots'} written, ${written}`,
    );
  }

  private describe(result: RoundResult): void {
    const parts: string[] = [];
    if (result.stations) parts.push(`${result.stations.length} stations`);
    if (result.snapshot && this.snapshotsWritten++ % 20 === 0) {
      parts.push(`snapshot ${result.snapshot.key} of ${result.snapshot.stations.length} stations`);
    }
    const alerts = Object.keys(result.alerts ?? {}).length;
    if (alerts > 0) parts.push(`${alerts} current ${alerts === 1 ? 'alert' : 'alerts'}`);
    if (result.pruned) parts.push(`${result.pruned} old snapshots removed`);
    if (parts.length) this.log.info(`wrote ${parts.join(', ')}`);
  }
}

class WriteTimeout extends Error {}

function duration(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`;
}

/** The stations the information lists and the status does not, in one line: named, the first few. */
function withoutStatusLine(ids: readonly string[]): string {
  const named = ids.slice(0, 10).map(shown).join(', ');
  const more = ids.length > 10 ? ` and ${ids.length - 10} more` : '';
  return `${ids.length} station${ids.length === 1 ? '' : 's'} of station_information without a status, left out of the snapshot: ${named}${more}`;
}

function lineOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
