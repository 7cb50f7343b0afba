/**
 * Publisher writes of the live document, timed to the changed figure on a
 * live page and to a listener's snapshot: what live-screen.bench.ts (local
 * backend) and firestore-live.bench.ts (Firestore) measure.
 *
 * The draw is final ("status" not live): a blinking figure takes a new text
 * only when its next cycle starts, by design, so it would measure the cycle.
 */
import { Agent, request } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import type { LiveStore } from '../src/platform/store/types';

const UPDATES = 100;
const WARM_UP = 10;
/** Every write of a run, the warm-up's included. */
export const WRITES = UPDATES + WARM_UP;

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

export type Put = (path: string, body: unknown) => Promise<void>;

/** The publisher API of the server at `url`, over one kept-alive connection. */
export function publisher(url: string, token: string): { put: Put; close: () => void } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const put: Put = (path, body) =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        `${url}/publisher/${path}`,
        { method: 'PUT', agent, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } },
        (res) => {
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`PUT ${path}: ${res.statusCode}`));
          res.resume().on('end', () => resolve());
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  return { put, close: () => agent.destroy() };
}

/** What the gate and the live page need to open on the final draw. */
export async function seedLiveDraw(put: Put) {
  await put('appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await put('docs/TwodLive/a', liveDoc('0.00'));
  await put('docs/Twod/d1', { date: '2026-12-19', firstnum: '4', lastnum: '5', efirstnum: '0', elastnum: '7', modern_930: '-', chat: 'off', timestamp: 1 });
}

/** A phone-sized page on the live page at `url`, talking to nothing but this machine. */
export async function openLivePage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await page.goto(url);
  await page.getByTestId('card-main').nth(1).waitFor({ timeout: 30_000 });
  return page;
}

/** Each write after the warm-up: publisher write → figure on the page, and → the store's snapshot beside it. */
export async function timeLiveWrites(page: Page, put: Put, store: LiveStore) {
  let wanted: { value: string; resolve: () => void } | undefined;
  const stop = store.listen(
    { path: 'TwodLive' },
    (docs) => {
      if (wanted && docs[0]?.data.value === wanted.value) wanted.resolve();
    },
    (error) => {
      throw error;
    },
  );
  const toScreen: number[] = [];
  const toSnapshot: number[] = [];
  try {
    for (let i = 0; i < WRITES; i++) {
      const value = `${(10_000 + i).toLocaleString('en-US')}.${String(i % 100).padStart(2, '0')}`;
      const onScreen = page.evaluate(waitForValue(value));
      const inSnapshot = new Promise<void>((resolve) => (wanted = { value, resolve }));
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
  } finally {
    stop();
  }
  return { toScreen, toSnapshot, updates: UPDATES };
}
