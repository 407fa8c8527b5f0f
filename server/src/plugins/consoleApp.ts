import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compressedOriginals, varyOnEncoding } from '../lib/precompressed';

/** The console's pages live under this path; its API under /api/admin. */
export const CONSOLE_PATH = '/admin';

/**
 * Serves the operators' console build under /admin/, beside the player app and not inside it:
 * its own files, its own first load. Its scripts and styles carry a content hash in their name
 * (everything under assets/), so they are cached for good; any other address under /admin/ is a
 * page of the console and gets its index.html, which is never cached.
 */
export const consoleApp = fp(
  async (app: FastifyInstance, options: { consoleDir: string }) => {
    const root = path.resolve(options.consoleDir);
    const indexFile = path.join(root, 'index.html');
    if (!fs.existsSync(indexFile)) {
      app.log.warn({ consoleDir: root }, 'no console build found; /admin/ is not served');
      return;
    }
    const index = fs.readFileSync(indexFile);
    const sendIndex = (_request: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(index);

    app.get(CONSOLE_PATH, { schema: { hide: true } }, (_request, reply) =>
      reply.redirect(`${CONSOLE_PATH}/`, 301),
    );
    const compressed = compressedOriginals(path.join(root, 'assets'));
    await app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root: path.join(root, 'assets'),
        prefix: `${CONSOLE_PATH}/assets/`,
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        index: false,
        setHeaders: (res, file) => {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
          varyOnEncoding(res, file, compressed);
        },
      });
      scope.get(`${CONSOLE_PATH}/`, { schema: { hide: true } }, sendIndex);
      // The console's own addresses (/admin/requests, /admin/users…) are pages of the one page.
      scope.get(`${CONSOLE_PATH}/*`, { schema: { hide: true } }, (request, reply) => {
        const rest = request.url.split('?')[0] ?? '';
        if (path.extname(rest) !== '') {
          return reply.code(404).send({ success: false, message: 'Not found', data: {} });
        }
        return sendIndex(request, reply);
      });
    });
  },
  { name: 'console-app' },
);
