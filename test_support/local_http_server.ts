// A real HTTP server on 127.0.0.1 for the endpoint clients' tests: it records every request and
// answers with whatever the test's handler writes.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The path and query exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

/** Answers status 200 with the given JSON text. */
export function replyJson(text: string, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  };
}

export class LocalHttpServer {
  readonly received: ReceivedRequest[] = [];
  handler: Handler = replyJson('{"thongBao":"THANH_CONG"}');

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LocalHttpServer> {
    const holder: { self?: LocalHttpServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const request: ReceivedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        holder.self!.received.push(request);
        holder.self!.handler(request, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const self = new LocalHttpServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    holder.self = self;
    return self;
  }

  /** The base address the client is given, like a real server's. */
  get apiUrl(): string {
    return this.origin + '/serverapi2022/api/';
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
