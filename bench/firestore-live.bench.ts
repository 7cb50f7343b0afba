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
import { openLivePage, publisher, seedLiveDraw, timeLiveWrites } from './liveWrites';
import { measure, report } from './report';

const TOKEN = 'bench-token';
// About twice the 62 ms p95 measured through the emulator: a redraw of the page per write, or a slower road, crosses it.
const TARGET_P95_MS = 120;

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
  const { put, close } = publisher(url, TOKEN);
  await seedLiveDraw(put);

  // The SDK's own figure: a Firestore listener in Node, on the same writes.
  const app = initializeApp({ projectId: EMULATOR_PROJECT, apiKey: 'demo-api-key' }, 'bench-listener');
  const at = firestoreHost.lastIndexOf(':');
  connectFirestoreEmulator(getFirestore(app), firestoreHost.slice(0, at), Number(firestoreHost.slice(at + 1)));
  const store = createFirebaseStore({ app });

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  let timed: Awaited<ReturnType<typeof timeLiveWrites>>;
  try {
    const page = await openLivePage(browser, url);
    timed = await timeLiveWrites(page, put, store);
  } finally {
    await browser.close();
    await deleteApp(app);
    close();
    await backend.close();
    await docs.close();
    await own?.stop();
  }

  report(measure(`Firestore: publisher write → listener snapshot in Node (same ${timed.updates} writes)`, timed.toSnapshot));
  report(
    measure(`Firestore: publisher write → changed figure on the live page (${timed.updates} writes)`, timed.toScreen, { on: 'p95', max: TARGET_P95_MS }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
