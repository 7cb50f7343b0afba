/**
 * Publisher write → the changed figure on the live page in Chromium, over 100
 * updates, beside the store's own write → snapshot time for the same writes.
 * Also checks that a card whose values did not change is not redrawn.
 *
 *   node --import tsx bench/live-screen.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium). Target: p95 ≤ 100 ms on the local backend.
 *
 * The draw is final ("status" not live): a blinking figure takes a new text
 * only when its next cycle starts, by design, so it would measure the cycle.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { createLocalStore, type SocketConstructor } from '../src/platform/store/localStore';
import { measure, report } from './report';

const UPDATES = 100;
const WARM_UP = 10;
const TOKEN = 'bench-token';
const TARGET_P95_MS = 100;

const liveDoc = (value: string) => ({
  market_status: 'open',
  hour: '12:01',
  status: 'final',
  firstnum: '4',
  lastnum: '7',
  setnum: '1,234.56',
  value,
  timestamp: 1,
});

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Counts DOM changes inside the Set card, whose values never change here. */
const watchSetCard = `
  window.__setCardChanges = 0;
  const setCard = document.querySelectorAll('[data-testid="card-main"]')[0];
  new MutationObserver((records) => (window.__setCardChanges += records.length))
    .observe(setCard, { subtree: true, childList: true, characterData: true, attributes: true });
`;

/** Resolves on the first frame after the Value card shows the given figure. */
const waitForValue = (value: string) => `
  new Promise((resolve) => {
    const valueCard = document.querySelectorAll('[data-testid="card-main"]')[1];
    const shown = () => valueCard.textContent.includes(${JSON.stringify(value)});
    if (shown()) return requestAnimationFrame(() => resolve(true));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(true));
    });
    observer.observe(valueCard, { subtree: true, childList: true, characterData: true });
  })
`;

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: TOKEN, webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const { port } = backend.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const put = (path: string, body: unknown) =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        `${url}/publisher/${path}`,
        { method: 'PUT', agent, headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' } },
        (res) => {
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`PUT ${path}: ${res.statusCode}`));
          res.resume().on('end', () => resolve());
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  await put('appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await put('docs/TwodLive/a', liveDoc('0.00'));
  await put('docs/Twod/d1', { date: '2026-12-19', firstnum: '4', lastnum: '5', efirstnum: '0', elastnum: '7', modern_930: '-', chat: 'off', timestamp: 1 });

  // The store's own figure: a listener beside the page, on the same writes.
  const store = createLocalStore({ url: `ws://127.0.0.1:${port}/store`, WebSocket: WebSocket as unknown as SocketConstructor });
  let snapshotWanted: { value: string; resolve: () => void } | undefined;
  store.listen(
    { path: 'TwodLive' },
    (docs) => {
      if (snapshotWanted && docs[0]?.data.value === snapshotWanted.value) snapshotWanted.resolve();
    },
    (error) => {
      throw error;
    },
  );

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const toScreen: number[] = [];
  const toSnapshot: number[] = [];
  let setCardChanges = -1;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await page.goto(url);
    await page.getByTestId('card-main').nth(1).waitFor({ timeout: 30_000 });
    await page.evaluate(watchSetCard);
    for (let i = 0; i < UPDATES + WARM_UP; i++) {
      const value = `${(10_000 + i).toLocaleString('en-US')}.${String(i % 100).padStart(2, '0')}`;
      const onScreen = page.evaluate(waitForValue(value));
      const inSnapshot = new Promise<void>((resolve) => (snapshotWanted = { value, resolve }));
      const started = performance.now();
      let snapshotAt = 0;
      void inSnapshot.then(() => (snapshotAt = performance.now()));
      await put('docs/TwodLive/a', liveDoc(value));
      await onScreen;
      const shownAt = performance.now();
      await inSnapshot;
      if (i >= WARM_UP) {
        toScreen.push(shownAt - started);
        toSnapshot.push(snapshotAt - started);
      }
    }
    setCardChanges = (await page.evaluate('window.__setCardChanges')) as number;
  } finally {
    await browser.close();
    store.close();
    agent.destroy();
    await backend.close();
  }

  report(measure(`store write → listener snapshot (same ${UPDATES} writes)`, toSnapshot));
  report(
    measure(`publisher write → changed figure on the live page (${UPDATES} writes)`, toScreen, {
      text: `p95 ≤ ${TARGET_P95_MS} ms`,
      p95Max: TARGET_P95_MS,
    }),
  );
  console.log(`DOM changes in the unchanged Set card over ${UPDATES + WARM_UP} writes: ${setCardChanges}`);
  if (setCardChanges !== 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
