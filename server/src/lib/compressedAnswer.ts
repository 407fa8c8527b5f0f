import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerText, TextForm } from '../kept/store';
import { JSON_TYPE, sendJson } from './routeJson';

/** Answers shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** In the order they are preferred when a client accepts both. */
export const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

export const GZIP_LEVEL = 6;

/*
 * A kept answer is compressed once, when first sent compressed, and sent so until it is made
 * again; brotli may take a higher quality than a compression per request could afford.
 */
const FORMS: Record<Encoding, TextForm<Buffer>> = {
  br: {
    name: 'br',
    make: (text) =>
      brotliCompressSync(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 6,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
        },
      }),
  },
  gzip: { name: 'gzip', make: (text) => gzipSync(text, { level: GZIP_LEVEL }) },
};

const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] });

/** Sends a kept answer in the encoding the client accepts, from the form kept beside it. */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: AnswerText,
): FastifyReply {
  if (answer.text.length < COMPRESS_THRESHOLD) return sendJson(reply, answer.text);
  reply.header('vary', 'accept-encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiator.negotiate(accepted) : null;
  if (encoding === null) return sendJson(reply, answer.text);
  return reply
    .type(JSON_TYPE)
    .header('content-encoding', encoding)
    .send(answer.form(FORMS[encoding]));
}
