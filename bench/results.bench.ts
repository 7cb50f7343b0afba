// Each results endpoint's p95 over a database seeded with ten years of history, and
// the requests per second it serves under 64 concurrent connections beside a trivial
// server answering the same bytes (its floor), both loaded from another process in the same run.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/db/database';
import { systemClock } from '../server/marketTime';
import { createResultsRepo } from '../server/results/resultsRepo';
import { seedDatabase } from '../server/seed/seed';
import { startTestBackend } from '../server/testing/testBackend';
import { measure, report } from './report';

const ROUNDS = 200;
const CONNECTIONS = 64;
const LOAD_MS = Number(process.env.RESULTS_BENCH_LOAD_MS || 3000);
const LOADED = ['/api/v2/mftwodchart/3650', '/api/v2/twodcalenda'];
/** Share of the trivial server's requests/s an endpoint must serve. */
const FLOOR_SHARE = 0.5;

/** Requests per second from the load generator's own process (the server here must stay free to answer). */
async function load(url: string): Promise<number> {
  const { stdout: out } = await promisify(execFile)(process.execPath, [`${__dirname}/loadClient.mjs`, url, String(CONNECTIONS), String(LOAD_MS)], { encoding: 'utf8' });
  const { perSecond, failed } = JSON.parse(out) as { perSecond: number; failed: number };
  if (failed) throw new Error(`${url}: ${failed} requests failed`);
  return Math.round(perSecond);
}

/** What the endpoint sends to a browser, headers and body, for the trivial server to send as they are. */
function captured(url: string): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const keep = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary', 'access-control-allow-origin'];
        resolve({ headers: Object.fromEntries(keep.filter((k) => res.headers[k]).map((k) => [k, String(res.headers[k])])), body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}
const ENDPOINTS = [
  '/api/v1/appsetting',
  '/api/v1/twodclose',
  '/api/v2/twodcalenda',
  '/api/v2/threedcalenda',
  '/api/v2/mftwodchart/7',
  '/api/v2/mftwodchart/365',
  '/api/v2/eftwodchart/365',
  '/api/v2/mftwodchart/3650',
  '/api/v2/eftwodchart/3650',
];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lotusboard-bench-'));
  const { db } = openDatabase(dir);
  const started = performance.now();
  // The results endpoints read their own rows; the documents the seed answers are not needed here.
  seedDatabase({ db, results: createResultsRepo(db), now: systemClock(), years: 10 });
  console.log(`seeded ten years in ${Math.round(performance.now() - started)} ms`);
  const backend = await startTestBackend({ db });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const get = (path: string) =>
    new Promise<void>((resolve, reject) => {
      request(`${backend.url}${path}`, { agent, headers: { accept: 'application/json' } }, (res) => {
        res.resume().on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`))));
      })
        .on('error', reject)
        .end();
    });
  for (const path of ENDPOINTS) {
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS + 20; i++) {
      const t0 = performance.now();
      await get(path);
      if (i >= 20) samples.push(performance.now() - t0);
    }
    report(measure(`GET ${path}`, samples, { text: 'p95 ≤ 20 ms', p95Max: 20 }));
  }
  agent.destroy();
  for (const path of LOADED) {
    const answer = await captured(`${backend.url}${path}`);
    const trivial = createServer((_req, res) => res.writeHead(200, { ...answer.headers, 'content-length': answer.body.length }).end(answer.body));
    await new Promise<void>((resolve) => trivial.listen(0, '127.0.0.1', resolve));
    const floor = await load(`http://127.0.0.1:${(trivial.address() as AddressInfo).port}/`);
    await new Promise((resolve) => trivial.close(resolve));
    const ours = await load(`${backend.url}${path}`);
    console.log(`GET ${path} under ${CONNECTIONS} connections: ${ours} requests/s; a trivial server with the same ${answer.body.length} bytes: ${floor} requests/s`);
    report({
      name: `GET ${path}: requests/s under ${CONNECTIONS} connections, share of a trivial server's (${ours} / ${floor})`,
      p50: Math.round((ours / floor) * 100) / 100,
      p95: Math.round((ours / floor) * 100) / 100,
      unit: '×',
      target: `≥ ${FLOOR_SHARE}×`,
      ok: ours / floor >= FLOOR_SHARE,
    });
  }
  await backend.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
