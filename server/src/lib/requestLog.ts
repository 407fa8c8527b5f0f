import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import { logSafeUrl } from './logUrl';

/** What a log line says of a request: the logger's `req` serializer and the request line. */
export function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: logSafeUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/** A field after the first, left out when it has no value, as JSON leaves it out. */
function optional(name: string, value: string | number | undefined): string {
  return value === undefined ? '' : `,"${name}":${JSON.stringify(value)}`;
}

/**
 * The line of an answered request, at info, exactly as the logger writes
 * `info({ reqId, req, res, responseTime }, 'request completed')`, made as one string: the
 * logger's pass over each field and its serializers cost more than answering a simple request.
 * Its time and bindings (pid, hostname) come from the logger itself, so they stay the same.
 * Text a client chooses is written as JSON; the method is one of those Node's parser knows.
 */
export function requestLineWriter(
  logger: FastifyBaseLogger,
  write: (line: string) => unknown,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const bindings = Reflect.get(logger, pino.symbols.chindingsSym) as string;
  const time = Reflect.get(logger, pino.symbols.timeSym) as () => string;
  const info = pino.levels.values.info!;
  return (request, reply) => {
    if (pino.levels.values[logger.level]! > info) return;
    write(
      `{"level":${info}${time()}${bindings},"reqId":${JSON.stringify(request.id)},` +
        `"req":{"method":"${request.method}","url":${JSON.stringify(logSafeUrl(request.url))}` +
        `${optional('host', request.host)}${optional('remoteAddress', request.ip)}` +
        `${optional('remotePort', request.socket.remotePort)}},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},` +
        `"msg":"request completed"}\n`,
    );
  };
}
