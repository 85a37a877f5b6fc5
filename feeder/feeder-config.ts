import { DatabaseTarget } from './admin-feeder-database';

/** How the feeder is run, from the command line and the environment. */
export interface FeederConfig {
  gbfsUrl: string;
  language: string;
  target: DatabaseTarget;
  keepMinutes: number;
  maxIntervalMs: number;
  /** Print what would be written, write nothing. */
  dryRun: boolean;
  /** One round, then exit. */
  once: boolean;
  /** Hosts beside the discovery's own origin the feed may redirect to. */
  allowedHosts: string[];
}

const usage =
  'usage: npm run feeder -- --gbfs URL [--lang de] [--once] [--dry-run] (or DOCKORA_GBFS_URL, DOCKORA_GBFS_LANGUAGE)';

/** Reads the configuration; anything malformed is an error that names the setting, before anything runs. */
export function readFeederConfig(env: Record<string, string | undefined>, args: readonly string[]): FeederConfig {
  const flags = new Set<string>();
  const values: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--once' || arg === '--dry-run') {
      flags.add(arg);
    } else if (arg === '--gbfs' || arg === '--lang') {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value; ${usage}`);
      values[arg] = value;
    } else {
      throw new Error(`unknown argument ${arg}; ${usage}`);
    }
  }
  const gbfsUrl = values['--gbfs'] ?? env['DOCKORA_GBFS_URL']?.trim();
  if (!gbfsUrl) throw new Error(`no feed given; ${usage}`);
  if (!isWebAddress(gbfsUrl)) throw new Error('the GBFS address must be an http or https address');
  const language = values['--lang'] ?? (env['DOCKORA_GBFS_LANGUAGE']?.trim() || 'de');
  if (!/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(language)) throw new Error(`"${language}" is not a language tag`);

  return {
    gbfsUrl,
    language,
    target: readTarget(env),
    keepMinutes: whole(env, 'DOCKORA_FEEDER_KEEP_MINUTES', 120, 1, 7 * 24 * 60),
    maxIntervalMs: whole(env, 'DOCKORA_FEEDER_MAX_INTERVAL_S', 300, 15, 300) * 1000,
    allowedHosts: readHosts(env['DOCKORA_FEEDER_ALLOWED_HOSTS']),
    dryRun: flags.has('--dry-run'),
    once: flags.has('--once'),
  };
}

/** A hosted database when its address is given (credentials then come from GOOGLE_APPLICATION_CREDENTIALS). */
function readTarget(env: Record<string, string | undefined>): DatabaseTarget {
  const databaseURL = env['DOCKORA_FEEDER_DATABASE_URL']?.trim();
  if (databaseURL) {
    if (!/^https:\/\/[^/?#\s]+\/?$/.test(databaseURL)) {
      throw new Error('DOCKORA_FEEDER_DATABASE_URL must be the https address of the database, without a path');
    }
    if (!env['GOOGLE_APPLICATION_CREDENTIALS']?.trim()) {
      throw new Error('a hosted database needs GOOGLE_APPLICATION_CREDENTIALS: the file of a service account');
    }
    return { kind: 'hosted', databaseURL: databaseURL.replace(/\/$/, '') };
  }
  const host = env['DOCKORA_DB_HOST']?.trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.-]+$/.test(host)) throw new Error(`DOCKORA_DB_HOST "${host}" is not a host name`);
  const namespace = env['DOCKORA_DB_NS']?.trim() || 'dockora-demo';
  if (!/^[a-z0-9-]+$/.test(namespace)) throw new Error(`DOCKORA_DB_NS "${namespace}" is not a namespace`);
  return { kind: 'local', host, port: whole(env, 'DOCKORA_DB_PORT', 9000, 1, 65535), namespace };
}

/** A comma-separated list of host names, each with a port or without. */
function readHosts(raw: string | undefined): string[] {
  const hosts = (raw ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
      throw new Error(`DOCKORA_FEEDER_ALLOWED_HOSTS: "${host}" is not a host name (list them with commas)`);
    }
  }
  return hosts;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function whole(env: Record<string, string | undefined>, name: string, fallback: number, min: number, max: number) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}
