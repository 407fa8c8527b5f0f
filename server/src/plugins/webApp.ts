import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const NOT_FOUND = { success: false, message: 'Not found', data: {} };

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or undefined when it leaves the root. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const full = path.resolve(root, `.${decoded}`);
  return full.startsWith(root + path.sep) ? full : undefined;
}

/**
 * Serves the exported web app at "/" with a fallback to index.html for client-side routes.
 * Unknown /api paths (and anything when no web app is built) get a JSON 404.
 */
export const webApp = fp(
  async (app: FastifyInstance, options: { webDir: string }) => {
    const root = path.resolve(options.webDir);
    const index = path.join(root, 'index.html');
    const hasWebApp = isFile(index);
    if (hasWebApp) {
      await app.register(fastifyStatic, { root, serve: false });
    } else {
      app.log.warn({ webDir: root }, 'no web app build found; only the API is served');
    }

    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const urlPath = request.url.split('?')[0] ?? '/';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (!hasWebApp || !isPage || urlPath.startsWith('/api/') || urlPath === '/api') {
        return reply.code(404).send(NOT_FOUND);
      }
      const file = fileFor(root, urlPath);
      if (file && isFile(file)) return reply.sendFile(path.relative(root, file));
      if (path.extname(urlPath) !== '') return reply.code(404).send(NOT_FOUND);
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  },
  { name: 'web-app' },
);
