// Each results endpoint's p95 over a database seeded with ten years of history, and
// the requests per second it serves under 64 concurrent connections beside a trivial
// server answering the same bytes, headers included (its floor; checked on the wire),
// with each one's CPU per request. The load comes from wrk (Debian package) when it is
// installed, else from several load processes, so that the client is never what holds
// the servers back; the two servers take turns, ROUNDS_UNDER_LOAD times each, in the same run.
import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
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
const LOAD_SECONDS = Math.max(1, Math.round(Number(process.env.RESULTS_BENCH_LOAD_MS || 2000) / 1000));
const LOAD_MS = LOAD_SECONDS * 1000;
const ROUNDS_UNDER_LOAD = 5;
const LOADED = ['/api/v2/mftwodchart/3650', '/api/v2/twodcalenda', '/api/v1/appsetting'];
/** Share of the trivial server's requests/s an endpoint must serve. */
const FLOOR_SHARE = 0.8;
/** Load processes when wrk is missing: each a Node client with its share of the connections. */
const LOAD_PROCESSES = 4;
const HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

const run = promisify(execFile);
const wrk = (() => {
  try {
    return execSync('command -v wrk', { encoding: 'utf8', shell: '/bin/bash', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
})();

/** Requests answered in LOAD_MS under CONNECTIONS connections, from processes of their own (the servers here must stay free to answer). */
async function load(url: string): Promise<number> {
  if (wrk) {
    const headers = Object.entries(HEADERS).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
    const { stdout } = await run(wrk, ['-t4', `-c${CONNECTIONS}`, `-d${LOAD_SECONDS}s`, ...headers, url], { encoding: 'utf8' });
    if (/Non-2xx|Socket errors/.test(stdout)) throw new Error(`${url}: requests failed under load:\n${stdout}`);
    return Number(/(\d+) requests in/.exec(stdout)![1]);
  }
  const shares = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, () =>
      run(process.execPath, [`${__dirname}/loadClient.mjs`, url, String(CONNECTIONS / LOAD_PROCESSES), String(LOAD_MS)], { encoding: 'utf8' }),
    ),
  );
  let done = 0;
  for (const { stdout } of shares) {
    const { perSecond, failed } = JSON.parse(stdout) as { perSecond: number; failed: number };
    if (failed) throw new Error(`${url}: ${failed} requests failed`);
    done += (perSecond * LOAD_MS) / 1000;
  }
  return Math.round(done);
}

/** One load run: requests/s, and this process's CPU per request (µs), the only server loaded in it being the one asked. */
async function loaded(url: string): Promise<{ perSecond: number; cpuUs: number }> {
  const before = process.cpuUsage();
  const done = await load(url);
  const { user, system } = process.cpuUsage(before);
  return { perSecond: Math.round((done * 1000) / LOAD_MS), cpuUs: (user + system) / done };
}

/** What Node's HTTP server adds to every answer by itself, the trivial one's as well. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive']);

/** An answer as it goes over the wire, the Date line aside: the floor must send these very bytes. */
function wire(url: string): Promise<string> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.end(`GET ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\n${Object.entries(HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('')}Connection: close\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1').replace(/^Date: .*\r\n/im, '')));
    socket.on('error', reject);
  });
}

/** What the endpoint sends to a browser, headers (as it spells them, in its order) and body, for the trivial server to send as they are. */
function captured(url: string): Promise<{ headers: string[]; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: HEADERS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: string[] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          if (!OWN_HEADERS.has(res.rawHeaders[i].toLowerCase())) headers.push(res.rawHeaders[i], res.rawHeaders[i + 1]);
        }
        resolve({ headers, body: Buffer.concat(chunks) });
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
  console.log(`load: ${wrk ? `wrk, 4 threads` : `${LOAD_PROCESSES} Node load processes`}, ${CONNECTIONS} connections, ${ROUNDS_UNDER_LOAD} rounds of ${LOAD_MS} ms per server, taking turns`);
  for (const path of LOADED) {
    const answer = await captured(`${backend.url}${path}`);
    const trivial = createServer((_req, res) => res.writeHead(200, answer.headers).end(answer.body));
    await new Promise<void>((resolve) => trivial.listen(0, '127.0.0.1', resolve));
    const floorUrl = `http://127.0.0.1:${(trivial.address() as AddressInfo).port}${path}`;
    const [sent, floorSent] = await Promise.all([wire(`${backend.url}${path}`), wire(floorUrl)]);
    if (sent !== floorSent) throw new Error(`the trivial server does not send what ${path} sends:\n${sent}\n---\n${floorSent}`);
    const floor: { perSecond: number; cpuUs: number }[] = [];
    const ours: { perSecond: number; cpuUs: number }[] = [];
    for (let round = 0; round < ROUNDS_UNDER_LOAD; round += 1) {
      floor.push(await loaded(floorUrl));
      ours.push(await loaded(`${backend.url}${path}`));
    }
    await new Promise((resolve) => trivial.close(resolve));
    const sum = (runs: { perSecond: number }[]) => runs.reduce((total, r) => total + r.perSecond, 0);
    const mean = (runs: { perSecond: number }[]) => Math.round(sum(runs) / runs.length);
    console.log(`GET ${path} under ${CONNECTIONS} connections: ${mean(ours)} requests/s; a trivial server with the same ${answer.body.length} bytes: ${mean(floor)} requests/s`);
    // Judged unrounded, by the runner.
    const share = sum(ours) / sum(floor);
    report(measure(`GET ${path}: requests/s under ${CONNECTIONS} connections, share of a trivial server's (${mean(ours)} / ${mean(floor)})`, [share], { on: 'p50', min: FLOOR_SHARE }, '×'));
    report(measure(`GET ${path}: server CPU per request under load`, ours.map((r) => r.cpuUs), undefined, 'µs'));
    report(measure(`GET ${path}: trivial server's CPU per request under load`, floor.map((r) => r.cpuUs), undefined, 'µs'));
  }
  await backend.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
