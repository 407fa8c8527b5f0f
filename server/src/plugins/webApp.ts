import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compressedOriginals, varyOnEncoding } from '../lib/precompressed';

const NOT_FOUND = { success: false, message: 'Not found', data: {} };

/** A content hash in the name (the web export's scripts and assets): the file never changes. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/;

function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the exported web app at "/", brotli- or gzip-compressed from the files the web build
 * wrote beside each one, with a fallback to index.html for the app's own addresses. Unknown /api
 * and /admin paths, missing files and anything when no web app is built get a JSON 404.
 */
export const webApp = fp(
  async (app: FastifyInstance, options: { webDir: string }) => {
    const root = path.resolve(options.webDir);
    const hasWebApp = fs.existsSync(path.join(root, 'index.html'));
    if (hasWebApp) {
      const compressed = compressedOriginals(root);
      await app.register(fastifyStatic, {
        root,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => {
          res.setHeader('cache-control', cacheControl(file));
          varyOnEncoding(res, file, compressed);
        },
      });
    } else {
      app.log.warn({ webDir: root }, 'no web app build found; only the API is served');
    }

    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const urlPath = request.url.split('?')[0] ?? '/';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
      // The console's addresses are never the player app's, even without a console build.
      const isConsole = urlPath === '/admin' || urlPath.startsWith('/admin/');
      if (!hasWebApp || !isPage || isApi || isConsole || path.extname(urlPath) !== '') {
        return reply.code(404).send(NOT_FOUND);
      }
      return reply.sendFile('index.html');
    });
  },
  { name: 'web-app' },
);
