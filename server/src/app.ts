import { randomBytes } from 'node:crypto';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import type { Config } from './config';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { Kept } from './kept/kept';
import { systemClock } from './lib/clock';
import type { Clock } from './lib/clock';
import { Metrics } from './lib/metrics';
import { devLogStream, requestLine } from './lib/devLog';
import { bufferedStdout } from './lib/logDestination';
import type { LogDestination } from './lib/devLog';
import { logSafeUrl } from './lib/logUrl';
import { requestFields, requestLineWriter } from './lib/requestLog';
import { RequestLogger } from './lib/requestLogger';
import { registerModules } from './modules';
import { RankBoards } from './modules/leaderboards/board/rankBoards';
import { PdfPool } from './modules/pdf/pdfPool';
import { LiveHub } from './modules/live/hub';
import { PushOutbox } from './modules/push/outbox';
import { PushReceipts } from './modules/push/receipts';
import { anonymousThrottle } from './plugins/anonymousThrottle';
import { apiDocs } from './plugins/apiDocs';
import { compression } from './plugins/compression';
import { consoleApp } from './plugins/consoleApp';
import { errorHandler } from './plugins/errorHandler';
import { securityHeaders } from './plugins/securityHeaders';
import { operatorAuth } from './plugins/operatorAuth';
import { sessionAuth } from './plugins/sessionAuth';
import { jsonBody } from './plugins/jsonBody';
import { requestMetrics } from './plugins/requestMetrics';
import { installValidators } from './plugins/validation';
import { webApp } from './plugins/webApp';
import { createMailSender } from './senders/mailSender';
import type { MailSender } from './senders/mailSender';
import { createOtpSender } from './senders/otpSender';
import type { OtpSender } from './senders/otpSender';
import { createPushSender } from './senders/pushSender';
import type { PushSender } from './senders/pushSender';

export interface BuildAppOptions {
  config: Config;
  /** A migrated database; the caller owns it and closes it. */
  db: Db;
  clock?: Clock;
  otpSender?: OtpSender;
  mailSender?: MailSender;
  pushSender?: PushSender;
  /** Where log lines go (tests capture them); stdout when absent. */
  logStream?: LogDestination;
  /** Where the development console's short lines go without `logStream`; stdout when absent. */
  devConsole?: (text: string) => void;
  /** The figures the server's metrics port serves; the app's own when absent. */
  metrics?: Metrics;
}

/** Paths whose values are credentials; they never reach a log line. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.otp',
  '*.auth_key',
  '*.code',
  '*.token',
];

export const JSON_BODY_LIMIT = 16 * 1024;

/** How often queued pushes are looked for; a push waits at most this long after its commit. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address of the request is malformed',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long',
};

/**
 * An address that cannot be decoded (or is too long to route) never reaches a route: it is
 * answered like any malformed request, with its own 4xx in our envelope, and never echoed back.
 */
function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const message = FRAMEWORK_MESSAGES[error.code];
  const status = error.statusCode ?? 500;
  if (message !== undefined && status >= 400 && status < 500) {
    void reply.code(status).send({ success: false, message, data: {} });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ success: false, message: 'internal server error', data: {} });
}

const PUSH_DRAIN_INTERVAL_MS = 1000;

/** How often due push receipts are looked for; a receipt waits at most this long past its delay. */
const PUSH_RECEIPTS_INTERVAL_MS = 60_000;

interface LogOutput {
  stream: LogDestination;
  /** Takes a request's short line as is: the console would only read it back out of JSON. */
  shortLines?: (line: string) => void;
}

/** JSON lines in production; the development console's short lines, written the same way. */
function defaultLogOutput(
  nodeEnv: Config['nodeEnv'],
  devConsole: ((text: string) => void) | undefined,
): LogOutput {
  if (nodeEnv !== 'development') return { stream: bufferedStdout() };
  let write = devConsole;
  if (write === undefined) {
    const stdout = bufferedStdout();
    write = (text) => stdout.write(text);
  }
  return { stream: devLogStream(write), shortLines: write };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const logOutput: LogOutput = options.logStream
    ? { stream: options.logStream }
    : defaultLogOutput(config.nodeEnv, options.devConsole);
  const requestIdPrefix = randomBytes(6).toString('hex');
  let requestCount = 0;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED, censor: '[hidden]' },
      serializers: {
        req: requestFields,
      },
      stream: logOutput.stream,
    },
    // One line per request, written when it is answered (see the onResponse hook below).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    // JSON bodies of this API are a few fields; uploads are limited by the multipart plugin (modules/index.ts).
    bodyLimit: JSON_BODY_LIMIT,
    // Never let a client's own request id into our logs. A count behind a prefix drawn at start
    // is unique across restarts and instances, and far cheaper than a random id per request.
    genReqId: () => `${requestIdPrefix}-${(requestCount += 1)}`,
    frameworkErrors: answerFrameworkError,
    childLoggerFactory: (logger, bindings, childOptions) =>
      new RequestLogger(logger, bindings, childOptions),
  });

  const clock = options.clock ?? systemClock;
  const metrics = options.metrics ?? new Metrics();
  // Production writes JSON lines only: the development push sender's lines go into the log.
  const pushSender =
    options.pushSender ??
    createPushSender(
      config.pushSender,
      config.nodeEnv === 'production' ? (line) => app.log.info(line) : undefined,
    );
  const ctx: AppContext = {
    config,
    instance: requestIdPrefix,
    drain: { draining: false },
    log: app.log,
    metrics,
    db: options.db,
    clock,
    otpSender: options.otpSender ?? createOtpSender(config.otpSender),
    mailSender: options.mailSender ?? createMailSender(config.mailSender),
    live: new LiveHub(),
    ranks: new RankBoards(options.db, (seconds) => metrics.boardLoadSeconds.observe(seconds)),
    pdfs: new PdfPool({ perUser: config.pdfsPerUser, threads: config.pdfThreads }),
    push: new PushOutbox({
      db: options.db,
      sender: pushSender,
      log: app.log,
      clock,
      receiptDelaySeconds: config.pushReceiptDelaySeconds,
      counts: {
        sent: (n) => metrics.pushesSent.inc(n),
        failed: (n) => metrics.pushesFailed.inc(n),
      },
    }),
    pushReceipts: new PushReceipts({
      db: options.db,
      sender: pushSender,
      log: app.log,
      clock,
      retrySeconds: config.pushReceiptDelaySeconds,
    }),
    kept: new Kept(),
  };
  app.decorate('ctx', ctx);
  ctx.push.start(PUSH_DRAIN_INTERVAL_MS);
  ctx.pushReceipts.start(PUSH_RECEIPTS_INTERVAL_MS);
  app.addHook('onClose', async () => {
    await ctx.push.stop();
    await ctx.pushReceipts.stop();
    await ctx.ranks.close();
    await ctx.pdfs.close();
  });
  const { shortLines } = logOutput;
  const jsonLine = requestLineWriter(app.log, (line) => logOutput.stream.write(line));
  const info = pino.levels.values.info!;
  app.addHook('onResponse', (request, reply, done) => {
    // A flood is reported by the throttle in one line a minute, not one line per request.
    if (request.throttled) {
      done();
      return;
    }
    if (shortLines === undefined) {
      jsonLine(request, reply);
    } else if (pino.levels.values[app.log.level]! <= info) {
      const url = logSafeUrl(request.url);
      shortLines(`${requestLine(request.method, url, reply.statusCode, reply.elapsedTime)}\n`);
    }
    done();
  });

  // Answers finished while the server drains end their connection, so a client's kept-alive
  // socket does not hold the close open until it times out.
  app.addHook('preClose', (done) => {
    ctx.drain.draining = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (ctx.drain.draining) reply.header('connection', 'close');
    done(null, payload);
  });

  installValidators(app);
  await app.register(requestMetrics, { metrics });
  await app.register(compression);
  await app.register(jsonBody);
  await app.register(errorHandler);
  await app.register(securityHeaders, { publicUrl: config.publicUrl });
  await app.register(sessionAuth);
  await app.register(operatorAuth);
  await app.register(anonymousThrottle, { setting: config.anonymousBodyThrottle });
  await app.register(apiDocs, {
    document: config.apiDocs,
    development: config.nodeEnv === 'development',
  });
  await app.register(registerModules);
  await app.register(consoleApp, { consoleDir: config.consoleDir });
  await app.register(webApp, { webDir: config.webDir });
  return app;
}
