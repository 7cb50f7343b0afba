/**
 * Start-up of the web build in headless Chromium on the local backend, each
 * run in a fresh browser context (no HTTP cache, no stored data), beside its
 * floor: a bare Expo web app of one screen of text, built from the same
 * installed packages (bench/bareApp.ts), served the same way and measured in
 * the same browser, one floor run after each run of ours. Once on loopback at
 * full speed, and once as a slow phone: the processor slowed 4× on a 1.6 Mbps
 * link with 150 ms round trips (Lighthouse's mobile settings).
 *
 * - first contentful paint: Chromium's own stamp (the paint timing entry), for
 *   ours and the floor's: the first frame with text or a picture in it (a
 *   waiting wave of plain bars is not content);
 * - the gate's decision: the first frame showing the splash, which needs the
 *   settings, the fonts and the gate's code: what the user waits for;
 * - the home page's first frame → its first live number: from the first frame
 *   showing the phone home (`home-shell`, after the splash) to the first frame
 *   showing the live number (`live-number`) of the store's draw;
 * - on the desktop variant, which has no gate: cold start → the first live number.
 *
 * "The first frame showing X" is the animation frame that follows X's arrival
 * in the DOM, timed by performance.now() from the navigation's start.
 *
 *   node --import tsx bench/startup.bench.ts
 *
 * STARTUP_BENCH_RUNS runs of each (default 50). Uses the web build in
 * LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH (default /usr/bin/chromium).
 */
import type { AddressInfo } from 'node:net';

import { rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { dirname } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { createStatic } from '../server/static';
import type { RuntimeOverrides } from '../src/config/settings';
import { buildBareApp } from './bareApp';
import { publisher, seedLiveDraw } from './liveWrites';
import { measure, ratio, report } from './report';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS || 50);
const WARM_UP = 1;
const FLOOR_RATIO_MAX = 1.2;
/** Lighthouse's mobile throttling. */
const SLOW = { cpu: 4, latencyMs: 150, downBytesPerS: (1.6 * 1024 * 1024) / 8, upBytesPerS: (750 * 1024) / 8 };
const TOKEN = 'bench-token';
const LIVE_NUMBER = '47';

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Stamps Chromium's first contentful paint and the first frame that shows each watched view into `window.__frames`. */
const frameProbe = (liveNumber: string) => `
  window.__frames = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__frames.content = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watched = {
    splash: () => document.querySelector('[data-testid="splash"]'),
    home: () => document.querySelector('[data-testid="home-shell"]'),
    live: () => [...document.querySelectorAll('[data-testid="live-number"]')].some((el) => el.textContent === ${JSON.stringify(liveNumber)}),
  };
  const pending = new Set(document.location.search.includes('floor') ? [] : Object.keys(watched));
  const check = () => {
    for (const name of pending) {
      if (!watched[name]()) continue;
      pending.delete(name);
      requestAnimationFrame(() => (window.__frames[name] = performance.now()));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Frames {
  content?: number;
  splash?: number;
  home?: number;
  live?: number;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: SLOW.downBytesPerS,
    uploadThroughput: SLOW.upBytesPerS,
  });
}

interface Run {
  runtime?: RuntimeOverrides;
  slow?: boolean;
  /** What the run waits for: the floor's contentful paint, ours up to the splash, or up to the live number. */
  until: 'content' | 'splash' | 'live';
}

async function coldStart(browser: Browser, url: string, { runtime, slow, until }: Run): Promise<Frames> {
  const context = await browser.newContext({ viewport: runtime?.variant === 'desktop' ? { width: 1280, height: 800 } : { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (slow) await slowDown(page);
    if (runtime) await page.addInitScript(`window.__LOTUSBOARD_RUNTIME__ = ${JSON.stringify(runtime)};`);
    await page.addInitScript(frameProbe(LIVE_NUMBER));
    await page.goto(until === 'content' ? `${url}/?floor` : url);
    await page.waitForFunction(`window.__frames.${until} !== undefined && window.__frames.content !== undefined`, undefined, { timeout: 60_000 });
    return (await page.evaluate('window.__frames')) as Frames;
  } finally {
    await context.close();
  }
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: TOKEN, webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const seeding = publisher(url, TOKEN);
  await seedLiveDraw(seeding.put);
  seeding.close();

  // The floor, served by the same static server (its build compressed the same way).
  const floorDir = await buildBareApp();
  const floorServe = createStatic(floorDir, {});
  const floorServer = createHttpServer((request, response) => floorServe(request, response, new URL(request.url ?? '/', 'http://x').pathname));
  await new Promise<void>((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
  const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}`;

  // Outside hosts are refused by the resolver: request routing would slow every request down.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const samples = { content: [], splash: [], bare: [], homeToLive: [], desktop: [], slowContent: [], slowSplash: [], slowBare: [] } as Record<string, number[]>;
  try {
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const phone = await coldStart(browser, url, { until: 'live' });
      const floor = await coldStart(browser, floorUrl, { until: 'content' });
      const wide = await coldStart(browser, url, { runtime: { variant: 'desktop' }, until: 'live' });
      const slow = await coldStart(browser, url, { slow: true, until: 'splash' });
      const slowFloor = await coldStart(browser, floorUrl, { slow: true, until: 'content' });
      if (i < WARM_UP) continue;
      samples.content.push(phone.content!);
      samples.splash.push(phone.splash!);
      samples.bare.push(floor.content!);
      samples.homeToLive.push(phone.live! - phone.home!);
      samples.desktop.push(wide.live!);
      samples.slowContent.push(slow.content!);
      samples.slowSplash.push(slow.splash!);
      samples.slowBare.push(slowFloor.content!);
    }
  } finally {
    await browser.close();
    await backend.close();
    await new Promise((resolve) => floorServer.close(resolve));
    // Its temporary project; the link to our node_modules goes, not what it points to.
    rmSync(dirname(floorDir), { recursive: true, force: true });
  }

  const nearFloor = { on: 'p50' as const, max: FLOOR_RATIO_MAX, text: `≤ ${FLOOR_RATIO_MAX}× the floor's` };
  for (const [speed, content, splash, bare] of [
    ['', samples.content, samples.splash, samples.bare],
    ['slow phone: ', samples.slowContent, samples.slowSplash, samples.slowBare],
  ] as const) {
    const floor = measure(`${speed ? 'slowed' : 'full speed'}: the bare Expo app's first contentful paint`, bare);
    report(ratio(`${speed}cold start → first contentful paint`, measure('first contentful paint', content), floor, nearFloor));
    report(ratio(`${speed}cold start → the gate's decision (the splash's first frame)`, measure('the splash', splash), floor, nearFloor));
  }
  report(measure("home page's first frame → first live number", samples.homeToLive, { on: 'p95', max: 150 }));
  report(measure('desktop: cold start → first live number', samples.desktop, { on: 'p95', max: 600 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
