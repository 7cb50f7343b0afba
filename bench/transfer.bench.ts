/**
 * Bytes on the wire, as Chromium receives them from the local backend (seeded
 * as `npm start` seeds it):
 *
 * - first visit: a fresh context opens the app and waits for the home page's
 *   live number (gate, splash, home): Resource Timing `transferSize` of every
 *   request, the store's WebSocket bytes added;
 * - repeat visit: the same context opens the app again;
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
import { measure, report } from './report';

const WINDOW_S = Number(process.env.TRANSFER_BENCH_SECONDS || 60);
const CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** Resource Timing of the page so far: all bytes, and the scripts' share. */
const transferred = `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
  return { all: sum(entries), scripts: sum(entries.filter((e) => /\\.js(\\?|$)/.test(e.name))), fonts: sum(entries.filter((e) => /\\.(ttf|otf|woff2?)$/.test(e.name))) };
})()`;

interface Transferred {
  all: number;
  scripts: number;
  fonts: number;
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: 'bench-token', accounts: createAccountsService(db), webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  seedDatabase({ db, store: backend.store, results: backend.results, now: systemClock() });
  const twod = collectionRef('Twod')!;
  const live = { path: 'TwodLive/live', collection: collectionRef('TwodLive')!, id: 'live' };
  const liveDoc = (i: number) => ({
    market_status: 'open',
    hour: '12:01 PM',
    status: 'တိုက်ရိုက်',
    firstnum: String(i % 10),
    lastnum: String((i * 7) % 10),
    setnum: `1,${String(300 + (i % 700)).padStart(3, '0')}.${String(i % 100).padStart(2, '0')}`,
    value: `45,${String(100 + (i % 900))}.${String((i * 3) % 100).padStart(2, '0')}`,
    timestamp: Date.now(),
  });
  backend.store.set(live, liveDoc(0));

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
  /** WebSocket bytes: sockets that upgraded to the store. */
  const storeSockets = new Set<Socket>();
  backend.server.on('upgrade', (_request, socket: Socket) => storeSockets.add(socket));
  const storeBytes = () => [...storeSockets].reduce((n, s) => n + s.bytesWritten + s.bytesRead, 0);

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

  const results: { name: string; bytes: number; target?: number }[] = [];
  try {
    // First and repeat visit, in one context.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    storeSockets.clear();
    const first = await open(context);
    const firstBytes = (await first.evaluate(transferred)) as Transferred;
    const firstStore = storeBytes();
    await first.close();
    storeSockets.clear();
    const again = await open(context);
    const againBytes = (await again.evaluate(transferred)) as Transferred;
    const againStore = storeBytes();
    results.push(
      { name: 'first visit (gate, home, live number): scripts', bytes: firstBytes.scripts, target: 250 },
      { name: 'first visit: fonts', bytes: firstBytes.fonts },
      { name: 'first visit: everything, fonts and the store included', bytes: firstBytes.all + firstStore, target: 400 },
      { name: 'repeat visit: everything', bytes: againBytes.all + againStore, target: 20 },
    );

    // An hour of a live draw on the live page that is open now.
    await again.waitForTimeout(1000);
    let before = socketBytes();
    for (let s = 1; s <= WINDOW_S; s++) {
      backend.store.set(live, liveDoc(s));
      await again.waitForTimeout(1000);
    }
    results.push({ name: `an hour of a live draw (${WINDOW_S} s measured, ×${3600 / WINDOW_S})`, bytes: ((socketBytes() - before) * 3600) / WINDOW_S, target: 1024 });
    await context.close();

    // An hour of a busy chat room, signed in, the room open.
    backend.store.set(live, { ...liveDoc(0), status: 'final' });
    backend.store.set({ path: 'Twod/zz', collection: twod, id: 'zz' }, { chat: 'on', date: '9999-12-31', firstnum: '4', lastnum: '5', timestamp: Date.now() + 1e9 });
    const post = async (path: string, body: unknown, token?: string) =>
      (await fetch(`${url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json();
    const { token } = await post('accounts/signUp', { email: 'bench@example.com', password: 'secret1' });
    await post('accounts/profile', { displayName: 'Bench' }, token);
    const chatContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await chatContext.addInitScript((kept) => localStorage.setItem('lotusboard.session', kept), token);
    const page = await open(chatContext);
    await page.getByTestId('chat-button').click();
    await page.getByText('Lotusboard Chat').waitFor({ timeout: 30_000 });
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
