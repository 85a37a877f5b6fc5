import { connectAdminDatabase, describeTarget } from './admin-feeder-database';
import { Feeder } from './feeder';
import { readFeederConfig } from './feeder-config';
import { FeederDatabase } from './feeder-database';
import { FeederLog, consoleFeederLog, stderrFeederLog } from './feeder-log';
import { addressForLog } from './gbfs/address-for-log';

const stopTimeoutMs = 5_000;

/** `npm run feeder -- --gbfs URL [--lang de] [--once | --dry-run]`: a scheme's GBFS feed into the database. */
async function main(): Promise<number> {
  const config = readFeederConfig(process.env, process.argv.slice(2));
  const feed = `${addressForLog(config.gbfsUrl)} (language ${config.language})`;

  if (config.dryRun) {
    // Nothing is connected: the round's update is printed instead of sent.
    const noDatabase: FeederDatabase = {
      update: () => Promise.resolve(),
      holds: () => Promise.resolve(false),
      snapshotKeys: () => Promise.resolve([]),
      close: () => Promise.resolve(),
    };
    // The summary counts the problems as printed, whatever part of the feeder printed them.
    let printed = 0;
    const log: FeederLog = {
      info: (message) => stderrFeederLog.info(message),
      warn: (message) => (printed++, stderrFeederLog.warn(message)),
      error: (message) => (printed++, stderrFeederLog.error(message)),
    };
    const result = await new Feeder({ ...config, database: noDatabase, log }).round();
    process.stdout.write(`${JSON.stringify(result.update ?? {}, null, 2)}\n`);
    stderrFeederLog.info(
      `dry run of ${feed}: ${result.stations?.length ?? 0} stations, ` +
        (result.snapshot ? `a snapshot of ${result.snapshot.stations.length}` : 'no snapshot') +
        `, ${printed} ${printed === 1 ? 'problem' : 'problems'}; nothing written`,
    );
    return 0;
  }

  const database = connectAdminDatabase(config.target);
  const feeder = new Feeder({ ...config, database });
  consoleFeederLog.info(
    `reading ${feed}, writing to ${describeTarget(config.target)}, keeping ${config.keepMinutes} minutes`,
  );
  if (config.once) {
    try {
      const result = await feeder.round();
      consoleFeederLog.info(
        `wrote ${result.stations ? `${result.stations.length} stations` : 'no stations (unchanged)'}, ` +
          `${result.snapshot ? `snapshot ${result.snapshot.key}` : 'no new snapshot'}, ${result.pruned} old removed`,
      );
    } finally {
      await database.close();
    }
    return 0;
  }

  feeder.start();
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    const timer = setTimeout(() => process.exit(1), stopTimeoutMs);
    feeder
      .stop()
      .then(() => database.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      )
      .finally(() => clearTimeout(timer));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise<number>(() => undefined);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    consoleFeederLog.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
