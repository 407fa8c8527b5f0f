import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type StubAnswer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

type Handler = (request: StubRequest) => StubAnswer | Promise<StubAnswer>;

// A local HTTP server for protocol cases: each test sets what it answers and reads what it got.
export class StubServer {
  readonly requests: StubRequest[] = [];
  private handler: Handler = () => ({ status: 404, body: '{}' });
  private server: Server | undefined;
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get apiBaseUrl(): string {
    return `${this.origin}/api/`;
  }

  answer(handler: Handler): void {
    this.handler = handler;
  }

  answerJson(json: unknown, status = 200): void {
    this.answer(() => ({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(json),
    }));
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: StubRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        this.respond(request, res).catch((error: unknown) => {
          // A broken handler fails the test loudly instead of leaving the request hanging.
          console.error('Stub handler failed:', error);
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(error));
        });
      });
    });
    // Idle connections stay open until the client or stop() closes them. With Node's default the
    // server closes an idle one after five seconds, and on a loaded machine fetch can send the next
    // request on it at that moment: the request fails as if the network had.
    this.server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  private async respond(request: StubRequest, res: ServerResponse): Promise<void> {
    const answer = await this.handler(request);
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? '');
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
