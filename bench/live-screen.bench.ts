/**
 * Publisher write → the changed figure on the live page in Chromium, over 100
 * updates, beside the store's own write → snapshot time for the same writes.
 * Also checks that a card whose values did not change is not redrawn.
 *
 *   node --import tsx bench/live-screen.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium). Target: p95 ≤ 100 ms on the local backend.
 */
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { createLocalStore, type SocketConstructor } from '../src/platform/store/localStore';
import { openLivePage, publisher, seedLiveDraw, timeLiveWrites, WRITES } from './liveWrites';
import { measure, report } from './report';

const TOKEN = 'bench-token';
// About twice the 19 ms p95 measured: a redraw of the page per write, or a slower store, crosses it.
const TARGET_P95_MS = 40;

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** Counts DOM changes inside the Set card, whose values never change here. */
const watchSetCard = `
  window.__setCardChanges = 0;
  const setCard = document.querySelectorAll('[data-testid="card-main"]')[0];
  new MutationObserver((records) => (window.__setCardChanges += records.length))
    .observe(setCard, { subtree: true, childList: true, characterData: true, attributes: true });
`;

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: TOKEN, webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const { port } = backend.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const { put, close } = publisher(url, TOKEN);
  await seedLiveDraw(put);

  // The store's own figure: a listener beside the page, on the same writes.
  const store = createLocalStore({ url: `ws://127.0.0.1:${port}/store`, WebSocket: WebSocket as unknown as SocketConstructor });

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  let setCardChanges = -1;
  let timed: Awaited<ReturnType<typeof timeLiveWrites>>;
  try {
    const page = await openLivePage(browser, url);
    await page.evaluate(watchSetCard);
    timed = await timeLiveWrites(page, put, store);
    setCardChanges = (await page.evaluate('window.__setCardChanges')) as number;
  } finally {
    await browser.close();
    store.close();
    close();
    await backend.close();
  }

  report(measure(`store write → listener snapshot (same ${timed.updates} writes)`, timed.toSnapshot));
  report(
    measure(`publisher write → changed figure on the live page (${timed.updates} writes)`, timed.toScreen, { on: 'p95', max: TARGET_P95_MS }),
  );
  report(measure(`DOM changes in the unchanged Set card over ${WRITES} writes`, [setCardChanges], { on: 'p50', max: 0 }, ''));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
