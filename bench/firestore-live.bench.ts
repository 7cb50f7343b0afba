/**
 * The live-screen figure on the firebase backend: publisher write (the
 * publisher API, then the Admin SDK into the Firestore emulator) → the changed
 * figure on the live page of the firebase web build in Chromium, over 100
 * updates; beside it the same writes → a Firestore listener's snapshot in Node.
 * The local backend's figure is live-screen.bench.ts.
 *
 *   node --import tsx bench/firestore-live.bench.ts
 *
 * Uses the emulators FIRESTORE_EMULATOR_HOST and LOTUSBOARD_AUTH_EMULATOR_URL
 * name, or starts its own; the web build in dist-firebase (rebuilt when the
 * sources are newer) and CHROMIUM_PATH (default /usr/bin/chromium).
 * Target: p95 ≤ 150 ms (the emulator is one Java process on a shared machine,
 * not Google's service; the figure says what the app and the SDKs add).
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { chromium } from 'playwright-core';

import { EMULATOR_PROJECT, startEmulators } from '../scripts/emulators.mjs';
import { ensureFirebaseWebBuild } from '../scripts/webBuild.mjs';
import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { firestorePublisherDocs } from '../server/publisher/firestoreDocs';
import { createFirebaseStore } from '../src/platform/store/firebaseStore';
import { measure, report } from './report';

const UPDATES = 100;
const WARM_UP = 10;
const TOKEN = 'bench-token';
const TARGET_P95_MS = 150;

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

async function main() {
  const own = process.env.FIRESTORE_EMULATOR_HOST ? undefined : await startEmulators();
  const emulatorEnv = own?.env ?? {
    FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST!,
    LOTUSBOARD_AUTH_EMULATOR_URL: process.env.LOTUSBOARD_AUTH_EMULATOR_URL ?? '',
  };
  await ensureFirebaseWebBuild();
  await own?.ready();
  Object.assign(process.env, emulatorEnv);
  const firestoreHost = emulatorEnv.FIRESTORE_EMULATOR_HOST;
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`, { method: 'DELETE' });

  const { db } = openDatabase(':memory:');
  const docs = firestorePublisherDocs({ projectId: EMULATOR_PROJECT, emulated: true });
  const backend = createServer({
    db,
    docs,
    publisherToken: TOKEN,
    webDir: 'dist-firebase',
    runtime: { backend: 'firebase', firestoreEmulatorHost: firestoreHost, authEmulatorUrl: emulatorEnv.LOTUSBOARD_AUTH_EMULATOR_URL },
  });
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

  // The SDK's own figure: a Firestore listener in Node, on the same writes.
  const app = initializeApp({ projectId: EMULATOR_PROJECT, apiKey: 'demo-api-key' }, 'bench-listener');
  const at = firestoreHost.lastIndexOf(':');
  connectFirestoreEmulator(getFirestore(app), firestoreHost.slice(0, at), Number(firestoreHost.slice(at + 1)));
  const store = createFirebaseStore({ app });
  let snapshotWanted: { value: string; resolve: () => void } | undefined;
  const stopListening = store.listen(
    { path: 'TwodLive' },
    (snapshot) => {
      if (snapshotWanted && snapshot[0]?.data.value === snapshotWanted.value) snapshotWanted.resolve();
    },
    (error) => {
      throw error;
    },
  );

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const toScreen: number[] = [];
  const toSnapshot: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await page.goto(url);
    await page.getByTestId('card-main').nth(1).waitFor({ timeout: 30_000 });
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
  } finally {
    await browser.close();
    stopListening();
    await deleteApp(app);
    agent.destroy();
    await backend.close();
    await docs.close();
    await own?.stop();
  }

  report(measure(`Firestore: publisher write → listener snapshot in Node (same ${UPDATES} writes)`, toSnapshot));
  report(
    measure(`Firestore: publisher write → changed figure on the live page (${UPDATES} writes)`, toScreen, {
      text: `p95 ≤ ${TARGET_P95_MS} ms`,
      p95Max: TARGET_P95_MS,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
