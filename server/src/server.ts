/*
 * Starts the server process: it reads the configuration, then runs as a primary, a worker or a
 * single process. With several workers configured, the primary prepares the database, then only
 * forks and supervises. A worker or a single process builds the app, listens, and drains its
 * requests on a stop signal. Workers do not migrate or seed; they rely on the primary having
 * finished that before the first fork.
 */
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import type { Config } from './config';
import { createDb } from './db/database';
import type { Db } from './db/database';
import { migrateToLatest } from './db/migrator';
import { seedIfEmpty } from './db/seed';
import { drain } from './drain';
import { Metrics } from './lib/metrics';
import { startMetricsServer } from './lib/metricsServer';
import type { MetricsServer } from './lib/metricsServer';
import { processLog } from './lib/processLog';
import type { ProcessLog } from './lib/processLog';
import { writeFailure } from './modules/health/service';
import { readLiveSettings } from './modules/simulator/settings';
import { runWorkers, sayRunning, workerPlace } from './workers';

/**
 * Every setting, checked before anything else happens: all that are wrong are reported at once,
 * before the database is touched.
 */
function readConfig(): Config {
  const problems: string[] = [];
  let config: Config | undefined;
  try {
    config = loadConfig();
  } catch (error) {
    // Only configuration problems are collected; any other error rejects main() and is logged by
    // its catch.
    if (!(error instanceof ConfigError)) throw error;
    problems.push(...error.problems);
  }
  // Runs even when loadConfig failed, so both sets of problems reach one report; the environment
  // is then unknown and "development" is used.
  try {
    readLiveSettings(process.env, config?.nodeEnv ?? 'development');
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    problems.push(...error.problems);
  }
  if (config && problems.length === 0) return config;
  const log = processLog(process.env.NODE_ENV === 'production');
  log.error('Configuration error: the server was not started', { problems });
  process.exit(1);
}

/** The address as this machine's browser opens it: the real port, whatever PORT said (0). */
function localAddress(address: string): string {
  const url = new URL(address);
  url.hostname = 'localhost';
  return url.origin;
}

function runningLines(config: Config, address: string): string {
  if (config.nodeEnv === 'production') return `Crestmoor is running at ${address}`;
  const lines = [`Crestmoor is running at ${address}`];
  lines.push(
    `Open ${config.publicUrl || localAddress(address)} — sign in with any 10-digit mobile number, e.g. the demo user 9876543210;`,
  );
  lines.push(
    config.otpSender.kind === 'dev'
      ? 'in development the OTP is printed here as a "[dev-otp] mobile=... otp=..." line.'
      : 'the OTP is sent through the configured SMS gateway.',
  );
  return lines.join('\n');
}

/** Migrates, checks that writes are taken and seeds the demo: once a server, before any worker. */
async function prepareDatabase(config: Config, log: ProcessLog): Promise<Db> {
  const db: Db = createDb(config.database, (message) => log.error(message));
  await migrateToLatest(db, (message) => log.info(message));
  // A database that reads but cannot be written (read-only, full) would answer every write 500.
  const failure = await writeFailure(db);
  // Null means the test write went through.
  if (failure !== null) {
    log.error('The database cannot be written: the server was not started', { cause: failure });
    await db.destroy();
    process.exit(1);
  }
  // A production server starts empty: the operator fills it (README, "Running a match day").
  if (config.demoData && (await seedIfEmpty(db, new Date(), config.signupBonus))) {
    log.info('Seeded the demo data.');
  }
  return db;
}

async function main(): Promise<void> {
  const config = readConfig();
  const production = config.nodeEnv === 'production';
  const log = processLog(production, config.logLevel);
  if (config.workers > 1 && cluster.isPrimary) {
    // The primary closes its handle before it forks; each worker opens its own.
    await (await prepareDatabase(config, log)).destroy();
    runWorkers(config.workers, log, (address) => log.info(runningLines(config, address)));
    return;
  }
  const place = workerPlace();
  const db =
    place === null
      ? await prepareDatabase(config, log)
      : createDb(config.database, (message) => log.error(message));
  const metrics = config.metrics ? new Metrics().withProcessFigures() : undefined;
  const app: FastifyInstance = await buildApp({ config, db, metrics });
  // Stays null until the app listens, so a shutdown that comes earlier has no metrics server to
  // close.
  let metricsServer: MetricsServer | null = null;

  // A second signal is ignored. Ctrl+C in a terminal reaches the workers as well as the primary,
  // which then sends each of them SIGTERM too.
  let draining = false;
  const shutdown = (signal: string) => {
    if (draining) return;
    draining = true;
    log.info(`${signal}: finishing the requests that arrived, then stopping.`, {
      drainSeconds: config.drainSeconds,
    });
    drain(app, config.drainSeconds * 1000)
      .then(async (cut) => {
        // The database is closed only after the drain, because requests still finishing may query
        // it.
        await metricsServer?.close();
        await db.destroy();
        if (cut > 0) {
          log.error(`Connections were still open after ${config.drainSeconds} s; cut them.`, {
            connections: cut,
          });
        }
        // In a worker, exit code 1 also makes the primary end with 1 once the last worker is gone.
        process.exit(cut > 0 ? 1 : 0);
      })
      .catch((error: unknown) => {
        log.error('The drain failed', { err: String(error) });
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  // One metrics port for the server: with several workers, the first one's figures.
  if (config.metrics && metrics && (place === null || place === 1)) {
    // A worker that replaces the one in place 1 inherits that place, and so opens this port again.
    metricsServer = await startMetricsServer(metrics, config.metrics);
    log.info(`Metrics at ${metricsServer.url}`);
  }
  // A worker reports last, after its metrics server is up. If start-up fails before this, the
  // primary counts it as never having listened and stops the server instead of forking again.
  if (place === null) log.info(runningLines(config, address));
  else sayRunning(address);
}

main().catch((error: unknown) => {
  processLog(process.env.NODE_ENV === 'production').error('The server stopped', {
    err: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
  process.exit(1);
});
