/**
 * Bytes on the wire, as Chromium receives them from the local backend (seeded
 * as `npm start` seeds it):
 *
 * - first visit: a fresh context opens the app and waits for the home page's
 *   live number (gate, splash, home) and for its service worker to have
 *   stored the app: every byte through the server's sockets (the store's
 *   WebSocket included), and of these the scripts and fonts by Resource
 *   Timing `transferSize`, the page's and the service worker's;
 * - repeat visit: the same context opens the app again: every byte through the sockets;
 * - an hour of a live draw on the live page (a new Set and Value every second)
 *   and an hour of a busy chat room (one message every 5 s): every byte the
 *   server's sockets sent and received in a window of `TRANSFER_BENCH_SECONDS`
 *   (default 60), scaled to the hour.
 *
 *   node --import tsx bench/transfer.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH.
 */
import type { AddressInfo, Socket } from 'node:net';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { createAccountsService } from '../server/accounts/service';
import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { systemClock } from '../server/marketTime';
import { seedDatabase } from '../server/seed/seed';
import { collectionRef } from '../server/store/paths';
import { liveDrawDoc, liveRef } from './liveDraw';
import { measure, report } from './report';

const WINDOW_S = Number(process.env.TRANSFER_BENCH_SECONDS || 60);
// Set a few per cent above the figures measured when they were set (296.0 KB of script, of which
// the chat's chunk, fetched once the home shows the chat button so that the room opens without a
// wait, is 35 KB; 1024.0 KB, which the frames of a second of a draw make, to the byte): a library
// more, or a frame that grows by a field, crosses them; the noise of a run does not.
const SCRIPTS_KB = 310;
const FIRST_VISIT_KB = 455;
const LIVE_HOUR_KB = 1075;
const CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
/** Unrounded: a byte figure is judged as measured; the table rounds it for reading. */
const kb = (bytes: number) => bytes / 1024;

/** Resource Timing so far (of a page or of its service worker): the scripts' and the fonts' bytes. */
const transferred = `(() => {
  const entries = performance.getEntriesByType('resource');
  const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
  return { scripts: sum(entries.filter((e) => /\\.js(\\?|$)/.test(e.name))), fonts: sum(entries.filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name))) };
})()`;

interface Transferred {
  scripts: number;
  fonts: number;
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: 'bench-token', accounts: createAccountsService(db), webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await backend.docs.setAll(seedDatabase({ db, results: backend.results, now: systemClock() }));
  const twod = collectionRef('Twod')!;
  backend.store.set(liveRef, liveDrawDoc(0));

  // Every byte through the server's sockets, counted when asked.
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  backend.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten + socket.bytesRead;
      sockets.delete(socket);
    });
  });
  const socketBytes = () => closedBytes + [...sockets].reduce((n, s) => n + s.bytesWritten + s.bytesRead, 0);

  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  // Outside hosts are refused by the resolver, not by request routing, which would turn the HTTP cache off.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  const open = async (context: BrowserContext): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('live-number').first().waitFor();
    await page.waitForLoadState('networkidle');
    return page;
  };
  /** The page's Resource Timing and its service worker's, once the worker has stored the app. */
  const visitScripts = async (page: Page): Promise<Transferred> => {
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await page.waitForLoadState('networkidle');
    const own = (await page.evaluate(transferred)) as Transferred;
    const workers = await Promise.all(page.context().serviceWorkers().map((worker) => worker.evaluate(transferred) as Promise<Transferred>));
    return workers.reduce((sum, w) => ({ scripts: sum.scripts + w.scripts, fonts: sum.fonts + w.fonts }), own);
  };

  const results: { name: string; bytes: number; target?: number }[] = [];
  try {
    // First and repeat visit, in one context.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let before = socketBytes();
    const first = await open(context);
    const firstBytes = await visitScripts(first);
    const firstAll = socketBytes() - before;
    await first.close();
    before = socketBytes();
    const again = await open(context);
    const againAll = socketBytes() - before;
    results.push(
      { name: "first visit (gate, home, live number, the service worker's store): scripts", bytes: firstBytes.scripts, target: SCRIPTS_KB },
      { name: 'first visit: fonts', bytes: firstBytes.fonts },
      { name: 'first visit: everything, fonts and the store included', bytes: firstAll, target: FIRST_VISIT_KB },
      { name: 'repeat visit: everything', bytes: againAll, target: 20 },
    );

    // An hour of a live draw on the live page that is open now.
    await again.waitForTimeout(1000);
    before = socketBytes();
    for (let s = 1; s <= WINDOW_S; s++) {
      backend.store.set(liveRef, liveDrawDoc(s));
      await again.waitForTimeout(1000);
    }
    results.push({ name: `an hour of a live draw (${WINDOW_S} s measured, ×${3600 / WINDOW_S})`, bytes: ((socketBytes() - before) * 3600) / WINDOW_S, target: LIVE_HOUR_KB });
    await context.close();

    // An hour of a busy chat room, signed in, the room open.
    backend.store.set(liveRef, { ...liveDrawDoc(0), status: 'final' });
    backend.store.set({ path: 'Twod/zz', collection: twod, id: 'zz' }, { chat: 'on', date: '9999-12-31', firstnum: '4', lastnum: '5', timestamp: Date.now() + 1e9 });
    const post = async (path: string, body: unknown, token?: string) =>
      (await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json();
    const { token } = await post('accounts/signUp', { email: 'bench@example.com', password: 'secret1' });
    await post('accounts/profile', { displayName: 'Bench' }, token);
    const chatContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await chatContext.addInitScript((kept) => localStorage.setItem('lotusboard.session', kept), token);
    const page = await open(chatContext);
    await page.getByTestId('chat-button').click();
    await page.getByText('Lotusboard Chat', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const chats = collectionRef(CHATS)!;
    before = socketBytes();
    for (let s = 0; s < WINDOW_S; s += 5) {
      backend.store.add(chats, { type: 'text', sendBy: 'user1', uid: 'u1', message: `a message a reader sends, number ${s}`, time: Date.now() });
      await page.waitForTimeout(5000);
    }
    results.push({ name: `an hour of a chat room, a message every 5 s (${WINDOW_S} s measured)`, bytes: ((socketBytes() - before) * 3600) / WINDOW_S });
    await chatContext.close();
  } finally {
    await browser.close();
    await backend.close();
  }

  for (const r of results) {
    report(measure(r.name, [kb(r.bytes)], r.target === undefined ? undefined : { text: `≤ ${r.target} KB`, p95Max: r.target }, 'KB'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
