import { StationMeta } from '../src/app/feed/stations/station-meta';
import { MINUTE_MS } from '../src/app/shared/time-units';
import { WrittenAlert, alertsFromGbfs } from './alerts-from-gbfs';
import { ElectricTypes, electricTypesFromGbfs } from './ebikes-of';
import { FeedError } from './gbfs/feed-error';
import { JsonSource } from './gbfs/fetch-json';
import { GbfsDiscovery, parseDiscovery } from './gbfs/gbfs-discovery';
import { GbfsDocument, parseDocument } from './gbfs/gbfs-document';
import { lineOf } from './line-of';
import { WrittenRentalUris, rentalAppsOf } from './rental-uris-of';
import { KnownStation, stationMetasFromGbfs } from './station-metas-from-gbfs';

/** Information is read again at its ttl, but not more often than this, nor less. */
const informationTtlBounds = { min: 5 * MINUTE_MS, max: 60 * MINUTE_MS };
/** A status naming a station the information lacks asks for the information again, after this pause. */
const informationRetryMs = MINUTE_MS;

export interface InformationState {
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

/** The current alerts as written, and as JSON to tell them from those written before. */
export interface ReadAlerts {
  alerts: Record<string, WrittenAlert>;
  json: string;
}

export interface FeedReaderOptions {
  gbfsUrl: string;
  language: string;
  source: JsonSource;
  now: () => number;
}

/**
 * Reads a scheme's GBFS files: the discovery once (again after it is forgotten), the information at its
 * ttl and kept between reads, the status and the alerts each round. Remarks on the feed go to `problems`.
 */
export class FeedReader {
  private discovery: GbfsDiscovery | undefined;
  private information: InformationState | undefined;
  private informationAskedAt = 0;

  constructor(private readonly options: FeedReaderOptions) {}

  async discover(problems: string[]): Promise<GbfsDiscovery> {
    if (!this.discovery) {
      const body = await this.options.source(this.options.gbfsUrl);
      this.discovery = parseDiscovery(body, this.options.gbfsUrl, this.options.language);
      problems.push(...this.discovery.notes);
    }
    return this.discovery;
  }

  /** The discovery is read again at the next round, in case the feed moved its files. */
  forgetDiscovery(): void {
    this.discovery = undefined;
  }

  /** Whether a status naming an unknown station may ask for the information again by now. */
  mayAskAgain(now: number): boolean {
    return now - this.informationAskedAt >= informationRetryMs;
  }

  async readStatus(discovery: GbfsDiscovery): Promise<GbfsDocument> {
    const body = await this.options.source(discovery.stationStatusUrl);
    return parseDocument(body, discovery.major, 'station_status', { fetchedAt: this.options.now(), list: 'stations' });
  }

  async readInformation(discovery: GbfsDiscovery, problems: string[], force = false): Promise<InformationState> {
    const now = this.options.now();
    const held = this.information;
    if (held && !force && now - held.readAt < held.ttlMs) return held;
    this.informationAskedAt = now;
    try {
      const document = parseDocument(
        await this.options.source(discovery.stationInformationUrl),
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

  /** The current alerts when the feed lists them, as written; undefined when they could not be read this round. */
  async readAlerts(discovery: GbfsDiscovery, now: number, problems: string[]): Promise<ReadAlerts | undefined> {
    if (!discovery.systemAlertsUrl) return { alerts: {}, json: '{}' };
    try {
      const document = parseDocument(
        await this.options.source(discovery.systemAlertsUrl),
        discovery.major,
        'system_alerts',
        { fetchedAt: now, list: 'alerts' },
      );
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
      const document = parseDocument(await this.options.source(url), this.discovery.major, file, {
        fetchedAt: this.options.now(),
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
}
