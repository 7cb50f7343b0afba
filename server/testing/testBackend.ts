import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AccountsService } from '../accounts/types';
import { openDatabase, type Db } from '../db/database';
import { createServer, type Backend, type ServerOptions } from '../httpServer';

export const TEST_TOKEN = 'test-publisher-token';

export interface Answer {
  status: number;
  text: string;
  headers: IncomingHttpHeaders;
  json(): unknown;
}

/** One HTTP request on a fresh connection (a pooled one may still point at a stopped server). */
export function call(url: string, method: string, body?: string, headers: Record<string, string> = {}, from?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `from`: the loopback address to call from (127.x.y.z), as another client would.
    const req = request(url, { method, headers, agent: false, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text, headers: res.headers, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export interface TestBackend {
  url: string;
  storeUrl: string;
  db: Db;
  backend: Backend;
  /** Calls the publisher API with the right token. */
  publish(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  stop(): Promise<void>;
  /** Stops and starts again on the same port, over the same database. */
  restart(): Promise<void>;
}

/** A backend on an ephemeral port over an in-memory database, for tests and benchmarks. */
export async function startTestBackend(
  options: Partial<
    Pick<ServerOptions, 'clock' | 'connectionLimits' | 'socketLimits' | 'rateLimits' | 'push' | 'simulating' | 'docs' | 'chatGroupId' | 'addressing' | 'storeSocket'>
  > & { accounts?: AccountsService; db?: Db } = {},
): Promise<TestBackend> {
  const db = options.db ?? openDatabase(':memory:').db;
  const start = async (port: number) => {
    const backend = createServer({ db, publisherToken: TEST_TOKEN, webDir: '/nonexistent', ...options });
    await new Promise<void>((resolve) => backend.server.listen(port, '127.0.0.1', resolve));
    return backend;
  };
  let backend = await start(0);
  const { port } = backend.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const test: TestBackend = {
    url,
    storeUrl: `ws://127.0.0.1:${port}/store`,
    db,
    backend,
    publish: (method, path, body, headers = {}) =>
      call(`${url}/publisher/${path}`, method, body === undefined ? undefined : JSON.stringify(body), {
        authorization: `Bearer ${TEST_TOKEN}`,
        'content-type': 'application/json',
        ...headers,
      }),
    stop: () => backend.close(),
    async restart() {
      await backend.close();
      backend = await start(port);
      test.backend = backend;
    },
  };
  return test;
}
