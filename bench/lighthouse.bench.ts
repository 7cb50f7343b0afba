/**
 * Lighthouse's mobile performance audit of the web build (its default
 * settings: a mid-range phone, the processor slowed 4× and a slow 4G link,
 * simulated), served by an in-process local backend seeded as `npm start`
 * seeds it, in Debian's Chromium with every outside host refused.
 *
 * Reports the performance score (target ≥ 90 on the median run, the worst run
 * beside it), the layout shift (target < 0.1), and the paints and blocking
 * time the score is made of.
 *
 *   node --import tsx bench/lighthouse.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH;
 * LIGHTHOUSE_BENCH_RUNS runs (default 3).
 */
import type { AddressInfo } from 'node:net';

import * as chromeLauncher from 'chrome-launcher';

import { createAccountsService } from '../server/accounts/service';
import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { systemClock } from '../server/marketTime';
import { seedDatabase } from '../server/seed/seed';
import { measure, percentile, report } from './report';

const RUNS = Number(process.env.LIGHTHOUSE_BENCH_RUNS || 3);
const SCORE_MIN = 90;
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

  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const score: number[] = [];
  const shift: number[] = [];
  const paints: Record<string, number[]> = {
    'first-contentful-paint': [],
    'largest-contentful-paint': [],
    'speed-index': [],
    'total-blocking-time': [],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      score.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      shift.push(figure(lhr, 'cumulative-layout-shift'));
      for (const [audit, samples] of Object.entries(paints)) samples.push(figure(lhr, audit));
    }
  } finally {
    chrome.kill();
    await backend.close();
  }

  // A score is better high: its "p95" is the worst run but one in twenty.
  const median = percentile(score, 50);
  report({
    name: `Lighthouse mobile performance score (${RUNS} runs; p95: the low end)`,
    p50: median,
    p95: percentile(score, 5),
    unit: 'points',
    target: `≥ ${SCORE_MIN}`,
    ok: median >= SCORE_MIN,
  });
  report({ ...measure('Lighthouse: cumulative layout shift', shift), unit: '', target: `< ${LAYOUT_SHIFT_MAX}`, ok: percentile(shift, 95) < LAYOUT_SHIFT_MAX });
  report(measure('Lighthouse: first contentful paint (simulated phone)', paints['first-contentful-paint']));
  report(measure('Lighthouse: largest contentful paint (simulated phone)', paints['largest-contentful-paint']));
  report(measure('Lighthouse: speed index (simulated phone)', paints['speed-index']));
  report(measure('Lighthouse: total blocking time (simulated phone)', paints['total-blocking-time']));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
