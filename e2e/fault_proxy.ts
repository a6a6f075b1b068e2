// A fault-injecting proxy on loopback between the browser and the reference service. Each interface
// request gets one fault: one forced for the next request of a path, or one drawn from a seeded
// generator (the seed is printed by the test so that a failing run replays), or none.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { prng } from '../server/db/seed_common';

export type Fault =
  | 'pass'
  // The reply held back up to the mix's longest delay, after the service answered.
  | 'delay'
  // The connection dropped before the service saw the request.
  | 'dropBefore'
  // The service did the work; the connection dropped before any byte of its reply.
  | 'dropAfter'
  // The service did the work; the connection reset half-way through the reply's body.
  | 'resetMidReply'
  // The service did the work; a complete HTTP reply whose body stops half-way.
  | 'truncated'
  // The service did the work; an HTML error page comes back instead of its reply.
  | 'html500'
  // A gateway's HTML error page; the service never saw the request.
  | 'html502';

export const FAULTS: readonly Fault[] = [
  'pass',
  'delay',
  'dropBefore',
  'dropAfter',
  'resetMidReply',
  'truncated',
  'html500',
  'html502',
];

/** One request as the proxy handled it. */
export type Exchange = {
  method: string;
  /** The path under the interface's prefix, without the query. */
  path: string;
  /** The repeat key of a change, if the request carried one. */
  key: string | null;
  fault: Fault;
  /** Whether the service saw the request. */
  forwarded: boolean;
  /** When it came, in ms since the proxy started; how long a delay held its reply. */
  at: number;
  delayMs: number;
};

const PREFIX = '/serverapi2022/api/';

type Mix = { random: () => number; rate: number; maxDelayMs: number; spare: (path: string) => boolean };

const HTML_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`;

export class FaultProxy {
  readonly log: Exchange[] = [];
  private forced: { match: (path: string) => boolean; fault: Fault; delayMs: number }[] = [];
  private mix: Mix | null = null;
  private readonly servers: http.Server[] = [];
  private readonly agent = new http.Agent({ keepAlive: true });
  private readonly started = Date.now();

  private constructor() {}

  /** One listening port per upstream base ("http://127.0.0.1:1234/"); `urls` follow in that order. */
  static async start(upstreams: readonly string[]): Promise<{ proxy: FaultProxy; urls: string[] }> {
    const proxy = new FaultProxy();
    const urls: string[] = [];
    for (const upstream of upstreams) {
      const target = new URL(upstream);
      const server = http.createServer((req, res) => void proxy.handle(target, req, res));
      await new Promise<void>((up) => server.listen(0, '127.0.0.1', up));
      proxy.servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    }
    return { proxy, urls };
  }

  /** The next interface request whose path (under the prefix) matches gets `fault`. */
  force(path: string | RegExp, fault: Fault, delayMs = 0): void {
    const match = typeof path === 'string' ? (p: string) => p.startsWith(path) : (p: string) => path.test(p);
    this.forced.push({ match, fault, delayMs });
  }

  /**
   * From now on a share `rate` of the interface requests gets a fault drawn by the generator of
   * `seed`, evenly among the faults other than a pass; `spare` names paths left alone.
   */
  mixFaults(seed: number, rate: number, maxDelayMs: number, spare: (path: string) => boolean = () => false) {
    this.mix = { random: prng(seed), rate, maxDelayMs, spare };
  }

  /** Every request of the changes under `path`, in order. */
  changes(path: string): Exchange[] {
    return this.log.filter((e) => e.path.startsWith(path) && e.method !== 'OPTIONS');
  }

  async close(): Promise<void> {
    for (const s of this.servers) {
      s.closeAllConnections();
      await new Promise<void>((done) => s.close(() => done()));
    }
    this.agent.destroy();
  }

  private choose(path: string): { fault: Fault; delayMs: number } {
    const i = this.forced.findIndex((f) => f.match(path));
    if (i >= 0) return this.forced.splice(i, 1)[0]!;
    const mix = this.mix;
    if (!mix || mix.spare(path) || mix.random() >= mix.rate) return { fault: 'pass', delayMs: 0 };
    const faults = FAULTS.filter((f) => f !== 'pass');
    const fault = faults[Math.floor(mix.random() * faults.length)]!;
    return { fault, delayMs: fault === 'delay' ? Math.floor(mix.random() * mix.maxDelayMs) : 0 };
  }

  private async handle(target: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    const url = new URL(req.url ?? '/', 'http://proxy');
    const api = url.pathname.startsWith(PREFIX);
    // Preflights and the page's own files pass; so do interface calls outside a fault plan.
    const { fault, delayMs } =
      api && req.method !== 'OPTIONS'
        ? this.choose(url.pathname.slice(PREFIX.length))
        : { fault: 'pass' as const, delayMs: 0 };
    const entry: Exchange = {
      method: req.method ?? 'GET',
      path: api ? url.pathname.slice(PREFIX.length) : url.pathname,
      key: url.searchParams.get('_k'),
      fault,
      forwarded: false,
      at: Date.now() - this.started,
      delayMs,
    };
    if (api) this.log.push(entry);

    if (fault === 'dropBefore') return void req.socket.destroy();
    if (fault === 'html502') return htmlPage(req, res, 502);

    entry.forwarded = true;
    let upstream: { status: number; headers: http.IncomingHttpHeaders; body: Buffer };
    try {
      upstream = await forward(this.agent, target, req, body);
    } catch {
      return void req.socket.destroy();
    }
    if (fault === 'delay') await new Promise((r) => setTimeout(r, delayMs));
    if (res.destroyed) return;
    switch (fault) {
      case 'dropAfter':
        return void req.socket.destroy();
      case 'html500':
        return htmlPage(req, res, 500);
      case 'resetMidReply': {
        res.writeHead(upstream.status, upstream.headers);
        res.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)));
        // Let the half reach the browser before the reset.
        setTimeout(() => req.socket.resetAndDestroy(), 50);
        return;
      }
      case 'truncated': {
        const headers = { ...upstream.headers };
        delete headers['content-length'];
        res.writeHead(upstream.status, headers);
        res.end(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)));
        return;
      }
      default:
        res.writeHead(upstream.status, upstream.headers);
        res.end(upstream.body);
    }
  }
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => done(Buffer.concat(parts)));
    req.on('error', fail);
  });
}

function forward(
  agent: http.Agent,
  target: URL,
  req: IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const headers = { ...req.headers, host: target.host };
    const out = http.request(
      { agent, host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (reply) => {
        void readAll(reply).then(
          (b) => done({ status: reply.statusCode ?? 502, headers: reply.headers, body: b }),
          fail,
        );
      },
    );
    out.on('error', fail);
    out.end(body);
  });
}

// An error page as a gateway sends it, with the CORS headers the page needs to read its status.
function htmlPage(req: IncomingMessage, res: ServerResponse, status: number): void {
  const page = HTML_PAGE(status);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    ...(req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin, Vary: 'Origin' } : {}),
  });
  res.end(page);
}

/**
 * Points the page's settings at the proxy's ports instead of the service's. The page's content
 * security policy names the service's ports, so the test's context must bypass it.
 */
export async function throughProxy(page: Page, apiUrls: readonly string[], proxyUrls: readonly string[]) {
  await page.route('**/config.json', async (route) => {
    const reply = await route.fetch();
    let text = await reply.text();
    apiUrls.forEach((api, i) => {
      const origin = new URL(api).origin + '/';
      text = text.split(origin).join(proxyUrls[i]!);
    });
    await route.fulfill({ response: reply, body: text });
  });
}
