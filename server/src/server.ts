import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import type { Config } from './config';
import { createDb } from './db/database';
import type { Db } from './db/database';
import { migrateToLatest } from './db/migrator';
import { seedIfEmpty } from './db/seed';

const SHUTDOWN_LIMIT_MS = 9000;

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

function signInHint(config: Config, address: string): string {
  const lines = [`Crestmoor is running at ${address}`];
  lines.push(
    `Open ${config.publicUrl || `http://localhost:${config.port}`} — sign in with any 10-digit mobile number, e.g. the demo user 9876543210;`,
  );
  lines.push(
    config.otpSender.kind === 'dev'
      ? 'in development the OTP is printed here as a "[dev-otp] mobile=... otp=..." line.'
      : 'the OTP is sent through the configured SMS gateway.',
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const config = readConfig();
  const db: Db = createDb(config.database);
  await migrateToLatest(db);
  // A production server starts empty: the operator fills it (README, "Running a match day").
  if (config.demoData && (await seedIfEmpty(db, new Date(), config.signupBonus))) {
    console.log('Seeded the demo data.');
  }

  const app: FastifyInstance = await buildApp({ config, db });
  let closing = false;
  // Drain on a signal: stop accepting, let requests in flight finish, stop the live driver after
  // its current ball, close the database. A drain that hangs still ends before a 10 s kill.
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: finishing the requests in flight, then stopping.`);
    setTimeout(() => {
      console.error('Requests were still open after 9 s; stopping anyway.');
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(signInHint(config, address));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
