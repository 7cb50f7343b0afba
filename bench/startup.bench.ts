/**
 * Start-up of the web build in headless Chromium on the local backend, each
 * run in a fresh browser context (no HTTP cache, no stored data), beside its
 * floor: a bare Expo web app of one screen of text, built from the same
 * installed packages (bench/bareApp.ts), served the same way and measured in
 * the same browser in the same run. Once on loopback at full speed, and once
 * as a slow phone: the processor slowed 4× on a 1.6 Mbps link with 150 ms
 * round trips (Lighthouse's mobile settings).
 *
 * - cold start → the gate's first paint: from the navigation's start to the
 *   first frame showing the gate, its waiting view (`gate-waiting`) or, when
 *   the settings answer first, the splash (`splash`);
 * - cold start → the gate's decision: the first frame showing the splash, which
 *   needs the settings, the fonts and the gate's own code;
 * - the home page's first frame → its first live number: from the first frame
 *   showing the phone home (`home-shell`, after the splash) to the first frame
 *   showing the live number (`live-number`) of the store's draw;
 * - on the desktop variant, which has no gate: cold start → the first live number;
 * - the floor: cold start → the first frame showing its text, and the ratio
 *   of the gate's figure to it.
 *
 * "The first frame showing X" is the animation frame that follows X's arrival
 * in the DOM, timed by performance.now() from the navigation's start.
 *
 *   node --import tsx bench/startup.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium).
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
import { measure, report } from './report';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS || 20);
const SLOW_RUNS = Number(process.env.STARTUP_BENCH_SLOW_RUNS || 5);
const WARM_UP = 1;
const FLOOR_RATIO_MAX = 1.2;
/** Lighthouse's mobile throttling. */
const SLOW = { cpu: 4, latencyMs: 150, downBytesPerS: (1.6 * 1024 * 1024) / 8, upBytesPerS: (750 * 1024) / 8 };
const TOKEN = 'bench-token';
const LIVE_NUMBER = '47';

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Stamps the first frame that shows each watched view into `window.__frames`. */
const frameProbe = (liveNumber: string) => `
  window.__frames = {};
  const watched = {
    gate: () => document.querySelector('[data-testid="gate-waiting"], [data-testid="splash"], [data-testid="bare-app"]'),
    splash: () => document.querySelector('[data-testid="splash"]'),
    home: () => document.querySelector('[data-testid="home-shell"]'),
    live: () => [...document.querySelectorAll('[data-testid="live-number"]')].some((el) => el.textContent === ${JSON.stringify(liveNumber)}),
  };
  const pending = new Set(document.location.search.includes('floor') ? ['gate'] : Object.keys(watched));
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
  gate?: number;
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
  /** The floor: only its first paint is waited for. */
  floor?: boolean;
}

async function coldStart(browser: Browser, url: string, { runtime, slow, floor }: Run = {}): Promise<Frames> {
  const context = await browser.newContext({ viewport: runtime?.variant === 'desktop' ? { width: 1280, height: 800 } : { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (slow) await slowDown(page);
    if (runtime) await page.addInitScript(`window.__LOTUSBOARD_RUNTIME__ = ${JSON.stringify(runtime)};`);
    await page.addInitScript(frameProbe(LIVE_NUMBER));
    await page.goto(floor ? `${url}/?floor` : url);
    await page.waitForFunction(floor ? 'window.__frames.gate !== undefined' : 'window.__frames.live !== undefined', undefined, { timeout: 60_000 });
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
  const put = async (path: string, body: unknown) => {
    const response = await fetch(`${url}/publisher/${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
  };
  await put('appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await put('docs/TwodLive/a', { market_status: 'open', hour: '12:01', status: 'final', firstnum: '4', lastnum: '7', setnum: '1,234.56', value: '12,345.67', timestamp: 1 });
  await put('docs/Twod/d1', { date: '2026-12-19', firstnum: '4', lastnum: '5', efirstnum: '0', elastnum: '7', modern_930: '-', chat: 'off', timestamp: 1 });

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
  const gate: number[] = [];
  const splash: number[] = [];
  const bare: number[] = [];
  const homeToLive: number[] = [];
  const desktop: number[] = [];
  const slowGate: number[] = [];
  const slowSplash: number[] = [];
  const slowBare: number[] = [];
  try {
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const phone = await coldStart(browser, url);
      const floor = await coldStart(browser, floorUrl, { floor: true });
      const wide = await coldStart(browser, url, { runtime: { variant: 'desktop' } });
      if (i < WARM_UP) continue;
      gate.push(phone.gate!);
      splash.push(phone.splash!);
      bare.push(floor.gate!);
      homeToLive.push(phone.live! - phone.home!);
      desktop.push(wide.live!);
    }
    for (let i = 0; i < SLOW_RUNS; i++) {
      const slow = await coldStart(browser, url, { slow: true });
      slowGate.push(slow.gate!);
      slowSplash.push(slow.splash!);
      slowBare.push((await coldStart(browser, floorUrl, { slow: true, floor: true })).gate!);
    }
  } finally {
    await browser.close();
    await backend.close();
    await new Promise((resolve) => floorServer.close(resolve));
    // Its temporary project; the link to our node_modules goes, not what it points to.
    rmSync(dirname(floorDir), { recursive: true, force: true });
  }

  const ratio = (ours: number[], floor: number[], name: string) => {
    const r = measure(name, ours);
    const f = measure(name, floor);
    report({ name, p50: Math.round((r.p50 / f.p50) * 100) / 100, p95: Math.round((r.p95 / f.p95) * 100) / 100, unit: '×', target: `≤ ${FLOOR_RATIO_MAX}×`, ok: r.p50 / f.p50 <= FLOOR_RATIO_MAX });
  };
  report(measure(`cold start → the gate's first paint (${RUNS} runs)`, gate, { text: 'p95 ≤ 600 ms', p95Max: 600 }));
  report(measure(`floor: cold start → a bare Expo app's first paint (${RUNS} runs)`, bare));
  ratio(gate, bare, "the gate's first paint against the floor's");
  report(measure(`cold start → the gate's decision: the splash (${RUNS} runs)`, splash));
  report(measure(`slow phone: cold start → the gate's first paint (${SLOW_RUNS} runs)`, slowGate));
  report(measure(`slow phone: floor's first paint (${SLOW_RUNS} runs)`, slowBare));
  ratio(slowGate, slowBare, "slow phone: the gate's first paint against the floor's");
  report(measure(`slow phone: cold start → the splash (${SLOW_RUNS} runs)`, slowSplash));
  report(measure(`home page's first frame → first live number (${RUNS} runs)`, homeToLive, { text: 'p95 ≤ 300 ms', p95Max: 300 }));
  report(measure(`desktop: cold start → first live number (${RUNS} runs)`, desktop, { text: 'p95 ≤ 600 ms', p95Max: 600 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
