import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { COMPRESS_THRESHOLD, ENCODINGS, GZIP_LEVEL } from '../lib/compressedAnswer';

/**
 * API answers of at least COMPRESS_THRESHOLD bytes go out brotli- or gzip-compressed, as the
 * client accepts; smaller ones are not worth it. A kept answer arrives already compressed
 * (lib/compressedAnswer.ts) and is left alone; live streams write to their socket themselves.
 * Files (the web app, the console, pictures) are not compressed here: the builds wrote their
 * compressed copies, and a file's size is not known before it is streamed.
 */
export const compression = fp(
  async (app: FastifyInstance) => {
    // Before the plugin's own hook, which reads the setting of each route it is told of.
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/')) route.compress = false;
    });
    await app.register(compress, {
      threshold: COMPRESS_THRESHOLD,
      encodings: [...ENCODINGS],
      zlibOptions: { level: GZIP_LEVEL },
    });
  },
  { name: 'compression' },
);
