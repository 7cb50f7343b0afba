/**
 * Start-up of the web build in headless Chromium on the local backend, each
 * run in a fresh browser context (no HTTP cache, no stored data):
 *
 * - cold start → the gate's first paint: from the navigation's start to the
 *   first frame showing the gate, its waiting view (`gate-waiting`) or, when
 *   the settings answer first, the splash (`splash`);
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
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium).
 */
import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import type { RuntimeOverrides } from '../src/config/settings';
import { measure, report } from './report';

const RUNS = 20;
const WARM_UP = 1;
const TOKEN = 'bench-token';
const LIVE_NUMBER = '47';

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Stamps the first frame that shows each watched view into `window.__frames`. */
const frameProbe = (liveNumber: string) => `
  window.__frames = {};
  const watched = {
    gate: () => document.querySelector('[data-testid="gate-waiting"], [data-testid="splash"]'),
    home: () => document.querySelector('[data-testid="home-shell"]'),
    live: () => [...document.querySelectorAll('[data-testid="live-number"]')].some((el) => el.textContent === ${JSON.stringify(liveNumber)}),
  };
  const pending = new Set(Object.keys(watched));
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
  home?: number;
  live?: number;
}

async function coldStart(browser: Browser, url: string, runtime?: RuntimeOverrides): Promise<Frames> {
  const context = await browser.newContext({ viewport: runtime?.variant === 'desktop' ? { width: 1280, height: 800 } : { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    if (runtime) await page.addInitScript(`window.__LOTUSBOARD_RUNTIME__ = ${JSON.stringify(runtime)};`);
    await page.addInitScript(frameProbe(LIVE_NUMBER));
    await page.goto(url);
    await page.waitForFunction('window.__frames.live !== undefined', undefined, { timeout: 30_000 });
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

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const gate: number[] = [];
  const homeToLive: number[] = [];
  const desktop: number[] = [];
  try {
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const phone = await coldStart(browser, url);
      const wide = await coldStart(browser, url, { variant: 'desktop' });
      if (i < WARM_UP) continue;
      gate.push(phone.gate!);
      homeToLive.push(phone.live! - phone.home!);
      desktop.push(wide.live!);
    }
  } finally {
    await browser.close();
    await backend.close();
  }

  report(measure(`cold start → the gate's first paint (${RUNS} runs)`, gate, { text: 'p95 ≤ 600 ms', p95Max: 600 }));
  report(measure(`home page's first frame → first live number (${RUNS} runs)`, homeToLive, { text: 'p95 ≤ 300 ms', p95Max: 300 }));
  report(measure(`desktop: cold start → first live number (${RUNS} runs)`, desktop, { text: 'p95 ≤ 1000 ms', p95Max: 1000 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
