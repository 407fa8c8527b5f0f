/*
 * Serves a directory over HTTP on a loopback port picked by the system. Each request path is
 * resolved under the root and read from disk afresh, with the content type taken from the
 * extension. The caller gets the address and a close function that resolves when the server has
 * shut down.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

// A loopback file server for an exported web app; unknown paths answer the app's index page.
export async function serveStatic(
  root: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    // A path without an extension is taken for an app route, so /login answers index.html, while a
    // missing /a.js fails to read and gives 404.
    const target = inside && extname(file) ? file : join(root, 'index.html');
    readFile(target)
      .then((body) => {
        res.writeHead(200, {
          'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
        });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(404).end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
