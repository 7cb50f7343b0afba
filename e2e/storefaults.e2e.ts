import type { Page } from '@playwright/test';

import { expect, test, type AppOptions, type Backend } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown, storedMessages } from './chat-helpers';
import { twodLiveDoc, openHome, twodDoc, watchFor } from './home-helpers';

/** The store's error view: a dropped connection must never bring it up. */
const OFFLINE = 'အင်တာနတ် လိုအပ်ပါသည်';
const NOT_SENT = 'မက်ဆေ့ချ် မပို့နိုင်ပါ';

// Documents and sessions live in a database file, so they outlast the restart as in a real outage.
test.use({ backendOnDisk: true });

/** Records, in the page, whether the store's error view ever appeared. */
async function watchForOffline(page: Page) {
  await page.evaluate((text) => {
    const w = window as unknown as Record<string, boolean>;
    w.__offlineSeen = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes(text)) w.__offlineSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, OFFLINE);
  return () => page.evaluate(() => (window as unknown as Record<string, boolean>).__offlineSeen);
}

/** Store sockets the page has open, counted from the page's own WebSocket events. */
async function countSockets(page: Page) {
  const state = { open: 0, closed: 0 };
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/store')) return;
    state.open += 1;
    ws.on('close', () => (state.closed += 1));
  });
  return state;
}

/** The screen in the light and the dark theme (the app follows the system on Auto). */
async function shots(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Stops the backend, waits until the page has seen its socket close, and starts it again on the same port. */
async function outage(page: Page, backend: Backend, sockets: { closed: number }, during?: () => Promise<void>) {
  const closedBefore = sockets.closed;
  await backend.stop();
  await expect.poll(() => sockets.closed).toBeGreaterThan(closedBefore);
  // Long enough for a few reconnection attempts to be refused.
  await page.waitForTimeout(1500);
  if (during) await during();
  await backend.restart();
}

test('the live page and the home button carry on from new snapshots after the backend restarts', async ({ page, openApp, backend }) => {
  const sockets = await countSockets(page);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '4', lastnum: '7' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-number')).toHaveText('47');
  await expect(page.getByTestId('result-button')).toBeVisible();
  const offline = await watchForOffline(page);
  const waiting = await watchFor(page, 'loading');

  await outage(page, backend, sockets, async () => {
    // While away the page keeps what it last had.
    await expect(page.getByTestId('live-number')).toHaveText('47');
    await expect(page.getByText('2026-12-19 ရလဒ်')).toBeVisible();
  });

  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', hour: '04:30', firstnum: '8', lastnum: '2', setnum: '1,500.01' }));
  await backend.putDoc('Twod/d2', twodDoc({ date: '2026-12-20', firstnum: '6', lastnum: '1', chat: 'on', timestamp: 2 }));
  await expect(page.getByTestId('live-number')).toHaveText('82');
  await expect(page.getByTestId('live-heading')).toHaveText(/04:30 ရလဒ်/);
  await expect(page.getByText('1,500.01')).toBeVisible();
  await expect(page.getByText('2026-12-20 ရလဒ်')).toBeVisible();
  await expect(page.getByTestId('chat-button')).toBeVisible();
  expect(await offline()).toBe(false);
  expect(await waiting()).toBe(false);
  await shots(page, 'live-after-restart');

  // A second outage, and the same page still follows.
  await outage(page, backend, sockets);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '3', lastnum: '9' }));
  await expect(page.getByTestId('live-number')).toHaveText('39');
  expect(await offline()).toBe(false);
});

test('the 2D calendar header cards carry on from new snapshots after the backend restarts', async ({ page, openApp, backend }) => {
  const sockets = await countSockets(page);
  await backend.putDoc('Twod/d1', twodDoc({ firstnum: '4', lastnum: '7', efirstnum: '0', elastnum: '5' }));
  await openHome(page, openApp, backend);
  await page.getByTestId('bar-item-1').click();
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('47');
  await expect(page.getByTestId('evening-card-main-number')).toHaveText('05');
  const offline = await watchForOffline(page);

  await outage(page, backend, sockets, async () => {
    await expect(page.getByTestId('morning-card-main-number')).toHaveText('47');
  });

  await backend.putDoc('Twod/d1', twodDoc({ firstnum: '4', lastnum: '7', efirstnum: '9', elastnum: '3' }));
  await expect(page.getByTestId('evening-card-main-number')).toHaveText('93');
  await backend.putDoc('Twod/d2', twodDoc({ firstnum: '2', lastnum: '8', efirstnum: '1', elastnum: '6', timestamp: 2 }));
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('28');
  await expect(page.getByTestId('evening-card-main-number')).toHaveText('16');
  expect(await offline()).toBe(false);
  await shots(page, 'twodcal-after-restart');
});

/** Signs in by e-mail as an account made on the backend, and waits for the room. */
async function enterRoom(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend, email: string) {
  await openSignIn(page, openApp, backend);
  await fill(page, 'email', email);
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat'))).toBeVisible();
}

const list = (page: Page) => shown(page.getByTestId('chat-list'));
const input = (page: Page) => shown(page.getByTestId('chat-input'));
const send = async (page: Page, text: string) => {
  await input(page).fill(text);
  await shown(page.getByTestId('chat-send')).click();
};
/** How many own tiles show each text: every accepted message exactly once. */
const ownTiles = (page: Page, text: string) => list(page).getByTestId('tile-own').filter({ hasText: text });

test('the chat room keeps every accepted message once across a restart; a send while away goes out once on reconnect', async ({ page, openApp, backend }) => {
  const sockets = await countSockets(page);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '4', lastnum: '7', timestamp: 1 }));
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await enterRoom(page, openApp, backend, 'mya@example.com');
  const strip = shown(page.getByTestId('strip-card'));
  await expect(strip.getByTestId('strip-number')).toHaveText('47');
  const offline = await watchForOffline(page);

  await send(page, 'before');
  await expect(ownTiles(page, 'before')).toHaveCount(1);

  await outage(page, backend, sockets, async () => {
    await expect(ownTiles(page, 'before')).toHaveCount(1);
    await send(page, 'during');
    await page.waitForTimeout(500);
    await expect(ownTiles(page, 'during')).toHaveCount(0);
  });

  await expect(ownTiles(page, 'during')).toHaveCount(1);
  await expect(input(page)).toHaveValue('');
  // The live strip under the room follows the publisher again.
  await backend.putDoc('TwodLive/b', twodLiveDoc({ status: 'final', hour: '4:30 PM', firstnum: '0', lastnum: '3', timestamp: 2 }));
  await expect(strip.getByTestId('strip-number')).toHaveText('03');
  await send(page, 'after');
  await expect(ownTiles(page, 'after')).toHaveCount(1);
  await backend.publish('POST', `docs/${CHATS}`, { type: 'notify', message: 'publisher notice', time: Date.now() });
  await expect(list(page).getByText('publisher notice')).toBeVisible();

  const stored = await storedMessages(backend);
  expect(stored).toEqual(['after', 'before', 'during', 'publisher notice']);
  // As many tiles as stored messages, each text once: nothing lost, nothing twice.
  await expect(list(page).locator('[data-testid^="tile-"]')).toHaveCount(stored.length);
  for (const text of ['before', 'during', 'after']) await expect(ownTiles(page, text)).toHaveCount(1);
  await expect(page.getByTestId('toast-failure')).toHaveCount(0);
  expect(await offline()).toBe(false);
  await shots(page, 'chat-after-restart');
});

test('a send held through a long outage comes back into the field with the red toast, and is not sent later', async ({ page, openApp, backend }) => {
  test.slow();
  const sockets = await countSockets(page);
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
  await enterRoom(page, openApp, backend, 'mya@example.com');
  await send(page, 'before');
  await expect(ownTiles(page, 'before')).toHaveCount(1);

  await outage(page, backend, sockets, async () => {
    await send(page, 'held');
    const toast = page.getByTestId('toast-failure');
    await expect(toast).toHaveText(NOT_SENT, { timeout: 15_000 });
    await expect(input(page)).toHaveValue('held');
    // After the toast has slid in.
    await page.waitForTimeout(400);
    await shots(page, 'chat-not-sent');
  });

  expect(await storedMessages(backend)).toEqual(['before']);
  // The text the field got back goes out once when the user sends it again.
  await shown(page.getByTestId('chat-send')).click();
  await expect(ownTiles(page, 'held')).toHaveCount(1);
  await expect(input(page)).toHaveValue('');
  await send(page, 'after');
  await expect(ownTiles(page, 'after')).toHaveCount(1);
  expect(await storedMessages(backend)).toEqual(['after', 'before', 'held']);
  await expect(list(page).locator('[data-testid^="tile-"]')).toHaveCount(3);
});

for (const [where, lost] of [
  ['on its way to the store', 'request'],
  ['after the store accepted it', 'reply'],
] as const) {
  test(`a send whose connection drops ${where} goes out again on reconnect, shown and stored once`, async ({ page, openApp, backend }) => {
    let drop: 'request' | 'reply' | null = null;
    // Between the page and the store: drops the connection with the next message's frame, or with its answer.
    await page.routeWebSocket(/\/store$/, (ws) => {
      const server = ws.connectToServer();
      let answerOf: number | null = null;
      const cut = () => {
        void ws.close();
        void server.close();
      };
      ws.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { op: string; id: number };
        if (frame.op === 'add' && drop === 'request') {
          drop = null;
          return cut();
        }
        if (frame.op === 'add' && drop === 'reply') {
          drop = null;
          answerOf = frame.id;
        }
        server.send(message);
      });
      server.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { id?: number };
        if (answerOf !== null && frame.id === answerOf) {
          answerOf = null;
          return cut();
        }
        ws.send(message);
      });
    });
    await accountOnBackend(backend, 'mya@example.com', 'secret1', 'Mya');
    await enterRoom(page, openApp, backend, 'mya@example.com');
    await send(page, 'before');
    await expect(ownTiles(page, 'before')).toHaveCount(1);

    drop = lost;
    await send(page, 'cut');
    // Whether the store took it or not, the add goes out again under its own id and is written once.
    await expect(ownTiles(page, 'cut')).toHaveCount(1);
    await expect(input(page)).toHaveValue('');
    await expect(page.getByTestId('toast-failure')).toHaveCount(0);

    await send(page, 'after');
    await expect(ownTiles(page, 'after')).toHaveCount(1);
    await expect(ownTiles(page, 'before')).toHaveCount(1);
    await expect(ownTiles(page, 'cut')).toHaveCount(1);
    expect(await storedMessages(backend)).toEqual(['after', 'before', 'cut']);
    await expect(list(page).locator('[data-testid^="tile-"]')).toHaveCount(3);
  });
}
