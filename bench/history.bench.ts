/**
 * How long the history pages take to put a year of rows on screen once the
 * rows have arrived: 365 2D days and 24 3D draws, from the results server on
 * the phone pages and from the live store on the desktop twins, in Chromium.
 *
 *   node --import tsx bench/history.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium). Target: p95 ≤ 150 ms per page.
 */
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { addDays, marketDay } from '../server/marketTime';
import { measure, report } from './report';

// Drawing a whole list at once took about 300 ms; drawn as far as the screen needs, the slowest page takes under 50.
const BUDGET_MS = 150;
const RUNS = 50;
const TOKEN = 'bench-token';
const TWOD_DAYS = 365;
const THREED_DRAWS = 24;

const today = marketDay(Date.now());
const twodRow = (n: number) => ({
  id: n + 1,
  date: addDays(today, -n),
  setnum: '1,234.56',
  firstnum: String(n % 10),
  value: '12,345.67',
  lastnum: String((n * 7) % 10),
  efirstnum: String((n * 3) % 10),
  elastnum: String((n * 9) % 10),
});
const threedRow = (n: number) => ({ id: n + 1, date: `${addDays(today, -15 * n)} ${n}`, number: ` ${String(n * 37).padStart(3, '0')} ` });

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Marks, in the page's own clock, when the rows arrive: a calendar answer read whole, or a store snapshot of them. */
const instrument = (rowsWanted: number) => `
  const marks = (window.__bench = { dataAt: 0 });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    if (!/calenda$/.test(String(input instanceof Request ? input.url : input))) return answer;
    const body = await answer.arrayBuffer();
    marks.dataAt = performance.now();
    return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  };
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        const frame = JSON.parse(String(event.data));
        if (frame.op === 'snapshot' && (frame.docs || []).length >= ${rowsWanted}) marks.dataAt = at;
      });
    }
  };
`;

/** Sets window.__shown to the time of the first frame after the window is full of cards, or all `count` are drawn. */
const watchCards = (card: string, count: number) => `
  {
    window.__bench.dataAt = 0;
    window.__shown = new Promise((resolve) => {
      const observer = new MutationObserver(check);
      function check() {
        const cards = document.querySelectorAll('[data-testid="${card}"]');
        // On screen: every row drawn, or rows down past the bottom of the window.
        const full = cards.length > 0 && cards[cards.length - 1].getBoundingClientRect().top >= innerHeight;
        if (cards.length < ${count} && !full) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      }
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    });
  }
  // Evaluated as an expression: answer at once instead of the promise.
  true;
`;

async function timeRows(page: Page, barItem: number, card: string, count: number): Promise<number> {
  await page.evaluate(watchCards(card, count));
  await page.getByTestId(`bar-item-${barItem}`).click();
  const shown = (await Promise.race([
    page.evaluate('window.__shown'),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${card}: the window not full after 20 s`)), 20_000)),
  ])) as number;
  const dataAt = (await page.evaluate('window.__bench.dataAt')) as number;
  if (!dataAt) throw new Error('the rows were drawn before they were seen arriving');
  // Leave the page so that the next run creates it afresh.
  await page.getByTestId('bar-item-0').click();
  return shown - dataAt;
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: TOKEN, webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const publish = async (path: string, body: unknown) => {
    const answer = await fetch(`${url}/publisher/${path}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`PUT ${path}: ${answer.status} ${await answer.text()}`);
  };
  await publish('appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await publish('docs/ThreedLive/now', { status: 'false', number: '123' });
  for (let n = 0; n < TWOD_DAYS; n += 1) {
    const { id: _id, ...row } = twodRow(n);
    await publish(`docs/Twod/${row.date}`, { ...row, mstatus: 'false', estatus: 'false', modern_930: '-', chat: 'off', timestamp: TWOD_DAYS - n });
  }
  for (let n = 0; n < THREED_DRAWS; n += 1) {
    await publish(`docs/Threed/t${n}`, { date: addDays(today, -15 * n), result: String(n * 37).padStart(3, '0'), timestamp: THREED_DRAWS - n });
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const results: { name: string; times: number[] }[] = [];
  const run = async (name: string, desktop: boolean, barItem: number, card: string, count: number) => {
    const page = await browser.newPage({ viewport: desktop ? { width: 1280, height: 800 } : { width: 390, height: 844 } });
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    // The results server lists only its recent window; the phone pages get a whole year here.
    await page.route('**/api/v2/twodcalenda', (route) =>
      route.fulfill({ json: { status: true, message: 'success', data: Array.from({ length: TWOD_DAYS }, (_, n) => twodRow(n)) } }),
    );
    await page.route('**/api/v2/threedcalenda', (route) =>
      route.fulfill({ json: { status: true, message: 'success', data: Array.from({ length: THREED_DRAWS }, (_, n) => threedRow(n)) } }),
    );
    await page.addInitScript({ content: instrument(count) });
    if (desktop) await page.addInitScript({ content: "window.__LOTUSBOARD_RUNTIME__ = { variant: 'desktop' };" });
    page.on('crash', () => console.error('page crashed'));
    page.on('pageerror', (e) => console.error('page error', e.message));
    await page.goto(url);
    await page.getByTestId('bar-item-0').waitFor({ timeout: 20_000 });
    const times: number[] = [];
    // One run to warm the page's code, then the measured ones.
    await timeRows(page, barItem, card, count);
    for (let i = 0; i < RUNS; i += 1) times.push(await timeRows(page, barItem, card, count));
    results.push({ name, times });
    await page.close();
  };
  try {
    await run(`2D calendar (phone), ${TWOD_DAYS} days from the server: rows arrived → on screen`, false, 1, 'twod-cal-card', TWOD_DAYS);
    await run(`3D page (phone), ${THREED_DRAWS} draws from the server: rows arrived → on screen`, false, 3, 'threed-cal-card', THREED_DRAWS);
    await run(`2D calendar (desktop), ${TWOD_DAYS} days from the store: snapshot → on screen`, true, 1, 'twod-cal-card', TWOD_DAYS);
    await run(`3D page (desktop), ${THREED_DRAWS} draws from the store: snapshot → on screen`, true, 3, 'threed-cal-card', THREED_DRAWS);
  } finally {
    await browser.close();
    await backend.close();
  }

  for (const { name, times } of results) report(measure(name, times, { on: 'p95', max: BUDGET_MS }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
