/**
 * The chat room on a group of 10,000 messages, in Chromium: time from the chat
 * button to the first messages on screen (target p95 ≤ 500 ms), the part of it
 * after the room's page is shown, and the page's heap over one minute of new
 * messages, one a second (target: flat). Each opening is a cold one, in a
 * fresh browser context (no HTTP cache, no code loaded yet) holding the
 * session of an earlier run.
 *
 *   node --import tsx bench/chat.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH
 * (default /usr/bin/chromium).
 */
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import { createAccountsService } from '../server/accounts/service';
import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { collectionRef } from '../server/store/paths';
import { measure, report } from './report';

const HISTORY = 10_000;
const OPENINGS = Number(process.env.CHAT_BENCH_OPENINGS || 50);
const MINUTE_MS = Number(process.env.CHAT_BENCH_MS || 60_000);
const TARGET_OPEN_P95_MS = 500;
/** Growth of the collected heap over the minute still called flat. */
const FLAT_HEAP_BYTES = 2 * 1024 * 1024;
const CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({
    db,
    publisherToken: 'bench-token',
    accounts: createAccountsService(db),
    webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist',
  });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;

  const chats = collectionRef(CHATS)!;
  for (let i = 0; i < HISTORY; i++) {
    backend.store.add(chats, { type: 'text', sendBy: `user${i % 50}`, uid: `u${i % 50}`, message: `message ${i}`, time: i + 1 });
  }
  backend.store.set({ path: 'Twod/d1', collection: collectionRef('Twod')!, id: 'd1' }, { chat: 'on', firstnum: '4', lastnum: '5', timestamp: 1 });
  const post = async (path: string, body: unknown, token?: string) =>
    (
      await fetch(`${url}/${path}`, {
        method: path.startsWith('publisher') ? 'PUT' : 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token ?? 'bench-token'}` },
        body: JSON.stringify(body),
      })
    ).json();
  await post('publisher/appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  const { token } = await post('accounts/signUp', { email: 'bench@example.com', password: 'secret1' });
  await post('accounts/profile', { displayName: 'Bench' }, token);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const toFirstMessages: number[] = [];
  const roomToMessages: number[] = [];
  let heap = { start: 0, end: 0, tiles: 0 };
  try {
    const coldPage = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const fresh = await context.newPage();
      await fresh.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
      await fresh.addInitScript((kept) => localStorage.setItem('lotusboard.session', kept), token);
      return fresh;
    };
    let page = await coldPage();
    for (let i = 0; i < OPENINGS; i++) {
      if (i > 0) {
        await page.context().close();
        page = await coldPage();
      }
      const newest = page.getByTestId('chat-list').getByText(`user${(HISTORY - 300) % 50}: message ${HISTORY - 300}`, { exact: true });
      await page.goto(url);
      await page.getByTestId('chat-button').waitFor({ timeout: 30_000 });
      const started = performance.now();
      await page.getByTestId('chat-button').click();
      // The oldest of the newest 300, the first tile the list draws.
      await page.getByText('Lotusboard Chat', { exact: true }).waitFor();
      const roomShown = performance.now();
      await newest.waitFor();
      toFirstMessages.push(performance.now() - started);
      roomToMessages.push(performance.now() - roomShown);
    }

    await page.waitForTimeout(2000);
    heap.start = await collectedHeap(page);
    for (let s = 0; s < MINUTE_MS / 1000; s++) {
      backend.store.add(chats, { type: 'text', sendBy: 'user1', uid: 'u1', message: `live ${s}`, time: HISTORY + s + 1 });
      await page.waitForTimeout(1000);
    }
    // The window is the newest 300: after the minute its oldest, drawn at the top, is 60 messages on.
    const oldest = HISTORY - 300 + MINUTE_MS / 1000;
    await page.getByTestId('chat-list').getByText(`user${oldest % 50}: message ${oldest}`, { exact: true }).waitFor({ state: 'attached' });
    heap.end = await collectedHeap(page);
    heap.tiles = await page.locator('[data-testid^="tile-"]').count();
  } finally {
    await browser.close();
    await backend.close();
  }

  report(measure(`chat button → first messages of a ${HISTORY}-message group (${OPENINGS} openings)`, toFirstMessages, { on: 'p95', max: TARGET_OPEN_P95_MS }));
  report(measure(`room shown → its first messages (same openings)`, roomToMessages));
  const mb = (n: number) => n / 1024 / 1024;
  console.log(`page heap over a minute of one message a second: ${mb(heap.start).toFixed(2)} MB → ${mb(heap.end).toFixed(2)} MB; tiles drawn: ${heap.tiles}`);
  report(measure('page heap growth over a minute of one message a second (collected)', [mb(heap.end - heap.start)], { on: 'p50', max: mb(FLAT_HEAP_BYTES) }, 'MB'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
