/**
 * Lighthouse's mobile performance audit of the web build (its default
 * settings: a mid-range phone, the processor slowed 4× and a slow 4G link,
 * simulated), served by an in-process local backend seeded as `npm start`
 * seeds it, in Debian's Chromium with every outside host refused. Each run of
 * ours is followed by one of the floor, the bare Expo app of the start-up
 * bench, so that what the machine's load does to both is seen side by side.
 *
 * Reports the performance score (target ≥ 90 on the median run), the total
 * blocking time (target ≤ 200 ms on the median run), the layout shift of the
 * worst run (target ≤ 0.1), and the paints the score is made of.
 *
 *   node --import tsx bench/lighthouse.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH;
 * LIGHTHOUSE_BENCH_RUNS runs of each (default 5).
 */
import type { AddressInfo } from 'node:net';

import * as chromeLauncher from 'chrome-launcher';

import { createAccountsService } from '../server/accounts/service';
import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { systemClock } from '../server/marketTime';
import { seedDatabase } from '../server/seed/seed';
import { rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { dirname } from 'node:path';

import { createStatic } from '../server/static';
import { buildBareApp } from './bareApp';
import { beside, measure, report } from './report';

const RUNS = Number(process.env.LIGHTHOUSE_BENCH_RUNS || 5);
const SCORE_MIN = 90;
const BLOCKING_MAX_MS = 200;
const LAYOUT_SHIFT_MAX = 0.1;

interface Audit {
  numericValue?: number;
}

interface Result {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

const figure = (lhr: Result, audit: string) => {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no figure for ${audit}`);
  return value;
};

async function main() {
  // Lighthouse is an ES module of its own; tsx would load it as CommonJS.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Result } | undefined>;
  };

  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: 'bench-token', accounts: createAccountsService(db), webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await backend.docs.setAll(seedDatabase({ db, results: backend.results, now: systemClock() }));
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}/`;

  const floorDir = await buildBareApp();
  const floorServe = createStatic(floorDir, {});
  const floorServer = createHttpServer((request, response) => floorServe(request, response, new URL(request.url ?? '/', 'http://x').pathname));
  await new Promise<void>((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
  const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;

  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const audits = { score: 'score', shift: 'cumulative-layout-shift', content: 'first-contentful-paint', largest: 'largest-contentful-paint', speed: 'speed-index', blocking: 'total-blocking-time' } as const;
  type Figures = Record<keyof typeof audits, number[]>;
  const empty = (): Figures => ({ score: [], shift: [], content: [], largest: [], speed: [], blocking: [] });
  const ours = empty();
  const floor = empty();
  const audit = async (target: string, into: Figures) => {
    const result = await lighthouse(target, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    into.score.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
    for (const key of ['shift', 'content', 'largest', 'speed', 'blocking'] as const) into[key].push(figure(lhr, audits[key]));
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      await audit(url, ours);
      await audit(floorUrl, floor);
    }
  } finally {
    chrome.kill();
    await backend.close();
    await new Promise((resolve) => floorServer.close(resolve));
    rmSync(dirname(floorDir), { recursive: true, force: true });
  }

  const pair = (name: string, key: keyof typeof audits, unit: 'ms' | 'points' | '', target?: Parameters<typeof measure>[2]) =>
    report(beside(measure(`Lighthouse: ${name} (median of ${RUNS} runs)`, ours[key], target, unit), measure('the bare Expo app', floor[key], undefined, unit)));
  pair('mobile performance score', 'score', 'points', { on: 'p50', min: SCORE_MIN });
  pair('total blocking time (simulated phone)', 'blocking', 'ms', { on: 'p50', max: BLOCKING_MAX_MS });
  pair('first contentful paint (simulated phone)', 'content', 'ms');
  pair('largest contentful paint (simulated phone)', 'largest', 'ms');
  pair('speed index (simulated phone)', 'speed', 'ms');
  report({ ...measure(`Lighthouse: cumulative layout shift, the worst of ${RUNS} runs`, [Math.max(...ours.shift)], { on: 'p50', max: LAYOUT_SHIFT_MAX }), unit: '' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
