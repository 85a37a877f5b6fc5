import { connectDemoDatabase } from './connect-demo-database';
import { readDemoConfig } from './demo-config';
import { seedDemoFeed, startDemoWriter } from './demo-writer';
import { mulberry32 } from '../../fixtures/mulberry32';

/** A database that does not answer would otherwise keep the writes queued for ever. */
const onceTimeoutMs = 30_000;
const stopTimeoutMs = 3_000;

async function main(): Promise<void> {
  const config = readDemoConfig(process.env, process.argv.slice(2));
  const connection = connectDemoDatabase(config);
  const random = mulberry32(config.seed);
  const where = `${config.host}:${config.port} (namespace ${config.namespace})`;

  if (config.once) {
    try {
      const feed = await withTimeout(seedDemoFeed({ database: connection.database, random }), onceTimeoutMs);
      console.log(`[demo-feed] wrote the stations and ${feed.times.length} snapshots to ${where}`);
    } finally {
      await connection.close();
    }
    return;
  }

  console.log(
    `[demo-feed] writing to ${where} every ${config.intervalMs} ms, keeping ${config.keepMinutes} minutes, seed ${config.seed}`,
  );
  const writer = startDemoWriter({
    database: connection.database,
    random,
    intervalMs: config.intervalMs,
    keepMinutes: config.keepMinutes,
  });
  let stopping = false;
  const stop = (): void => {
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    withTimeout(writer.stop(), stopTimeoutMs)
      .catch(() => console.error('[demo-feed] stopped without waiting for the pending write'))
      .then(() => connection.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer from the database within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

main().catch((error: unknown) => {
  console.error('[demo-feed]', error instanceof Error ? error.message : error);
  process.exit(1);
});
