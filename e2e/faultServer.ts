import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer of the test's choosing: any status, any body, any content type. */
export interface Reply {
  status: number;
  body: string;
  contentType?: string;
  /** Sends only this many bytes of the body, then breaks the connection. */
  breakAfter?: number;
}

/**
 * What one request is answered with:
 * - 'proxy': passed on to the real local backend;
 * - 'down': the server stops listening and drops every connection, this one included;
 * - 'proxy, then down': passed on, and once the answer is out the server goes down;
 * - a `Reply`;
 * - `{ until, then }`: nothing is sent until `until` settles, then `then`.
 */
export type Answer = 'proxy' | 'down' | 'proxy, then down' | Reply | { until: Promise<void>; then: Answer };

/** Chooses the answer for the n-th request (from 0) that a rule matched. */
export type Rule = (n: number) => Answer;

/** A request held back until the test releases it. */
export interface Held {
  /** Settles once the first held request has arrived. */
  arrived: Promise<void>;
  release(): void;
}

export interface FaultServer {
  /** The two base addresses to hand the app: `openApp({ runtime: faults.runtime })`. */
  runtime: { apiV1: string; apiV2: string };
  /** Answers requests to `path` (after "/api/", e.g. "v2/twodcalenda") by the rule; later rules win. */
  on(path: string | RegExp, rule: Rule | Answer): void;
  /**
   * Holds the requests to `path` until `release()`, then answers them with
   * `then` (the real answer by default); the first `from` requests pass unheld.
   */
  hold(path: string | RegExp, options?: { then?: Answer; from?: number }): Held;
  /** Back to the real backend for `path`. */
  clear(path: string | RegExp): void;
  /** Paths asked, in order, without the preflights. */
  asked: string[];
  /** Stops listening and drops every open connection: the next request meets a closed port. */
  down(): Promise<void>;
  /** Listens again on the same port. */
  up(): Promise<void>;
  close(): Promise<void>;
}

// The app runs on the backend's origin, so every answer, faults too, must pass CORS:
// a fault the browser blocks would reach the app as a connection failure instead.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': 'Accept, Access-Control-Allow-Origin, headers',
};

const matches = (pattern: string | RegExp, path: string) => (typeof pattern === 'string' ? pattern === path : pattern.test(path));

/**
 * A results server under the test's control on an ephemeral loopback port:
 * `/api/v1/*` and `/api/v2/*` answered per rule, everything else and every
 * path without a rule proxied to the local backend at `backendUrl`.
 */
export async function startFaultServer(backendUrl: string): Promise<FaultServer> {
  const rules: { pattern: string | RegExp; rule: Rule; seen: number }[] = [];
  const asked: string[] = [];

  async function proxy(request: IncomingMessage, response: ServerResponse) {
    const headers: Record<string, string> = {};
    for (const name of ['accept', 'headers', 'access-control-allow-origin']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const real = await fetch(`${backendUrl}${request.url}`, { headers });
    const body = Buffer.from(await real.arrayBuffer());
    const type = real.headers.get('content-type');
    response.writeHead(real.status, { ...CORS, ...(type ? { 'content-type': type } : {}), 'content-length': body.length });
    response.end(body);
  }

  async function answer(request: IncomingMessage, response: ServerResponse, with_: Answer): Promise<void> {
    if (with_ === 'proxy') return proxy(request, response);
    if (with_ === 'proxy, then down') {
      response.once('finish', () => void faults.down());
      return proxy(request, response);
    }
    if (with_ === 'down') {
      await faults.down();
      return;
    }
    if ('until' in with_) {
      await with_.until;
      return answer(request, response, with_.then);
    }
    const body = Buffer.from(with_.body, 'utf8');
    response.writeHead(with_.status, {
      ...CORS,
      ...(with_.contentType ? { 'content-type': with_.contentType } : {}),
      'content-length': body.length,
    });
    if (with_.breakAfter === undefined) {
      response.end(body);
      return;
    }
    response.write(body.subarray(0, with_.breakAfter), () => response.socket?.destroy());
  }

  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...CORS, 'access-control-max-age': '0' });
      response.end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://fault').pathname.replace(/^\/api\//, '');
    asked.push(path);
    let chosen: Answer = 'proxy';
    for (let i = rules.length - 1; i >= 0; i -= 1) {
      if (matches(rules[i].pattern, path)) {
        chosen = rules[i].rule(rules[i].seen++);
        break;
      }
    }
    answer(request, response, chosen).catch(() => {
      // The socket went away while the answer was on its way: nothing left to tell.
      response.destroy();
    });
  });

  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  await listen();
  const base = `http://127.0.0.1:${port}`;

  const faults: FaultServer = {
    runtime: { apiV1: `${base}/api/v1/`, apiV2: `${base}/api/v2/` },
    asked,
    on(pattern, rule) {
      rules.push({ pattern, rule: typeof rule === 'function' ? rule : () => rule, seen: 0 });
    },
    hold(pattern, { then = 'proxy', from = 0 } = {}) {
      let release = () => {};
      const until = new Promise<void>((resolve) => (release = resolve));
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      faults.on(pattern, (n) => {
        if (n < from) return 'proxy';
        arrive();
        return { until, then };
      });
      return { arrived, release };
    },
    clear(pattern) {
      const key = String(pattern);
      for (let i = rules.length - 1; i >= 0; i -= 1) if (String(rules[i].pattern) === key) rules.splice(i, 1);
    },
    async down() {
      if (!server.listening) return;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
    async up() {
      if (!server.listening) await listen();
    },
    async close() {
      await faults.down();
    },
  };
  return faults;
}
