/** How the demo feed writer is run, from the environment and the command line. */
export interface DemoConfig {
  host: string;
  port: number;
  namespace: string;
  intervalMs: number;
  keepMinutes: number;
  seed: number;
  /** Seed the stations and the history, then exit. */
  once: boolean;
}

/** Reads the configuration; a malformed number is an error rather than a writer that spins or never prunes. */
export function readDemoConfig(env: Record<string, string | undefined>, args: readonly string[]): DemoConfig {
  const unknown = args.filter((arg) => arg !== '--once');
  if (unknown.length > 0) {
    throw new Error(`unknown argument ${unknown.join(' ')}; the only one is --once`);
  }
  return {
    host: env['DOCKORA_DB_HOST'] || '127.0.0.1',
    port: whole(env, 'DOCKORA_DB_PORT', 9000, 1),
    namespace: env['DOCKORA_DB_NS'] || 'dockora-demo',
    intervalMs: whole(env, 'DOCKORA_FEED_INTERVAL_MS', 15_000, 100),
    keepMinutes: whole(env, 'DOCKORA_FEED_KEEP_MINUTES', 120, 1),
    seed: whole(env, 'DOCKORA_FEED_SEED', 1, 0),
    once: args.includes('--once'),
  };
}

function whole(env: Record<string, string | undefined>, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}
