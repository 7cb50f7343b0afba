// `npm run e2e [-- playwright args]`: only the browser journeys, against fresh web builds,
// with the Firebase emulators started for the firebase journeys and the broker for the journey past
// one process (unless this shell has them; without a broker that journey reports "skipped").
import { execSync } from 'node:child_process';

import { startBroker } from './broker.mjs';
import { ensureChromium } from './chromium.mjs';
import { startEmulators } from './emulators.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureFirebaseWebBuild, ensureWebBuild } from './webBuild.mjs';

ensureDeps();
let emulators;
let broker;
try {
  if (!process.env.FIRESTORE_EMULATOR_HOST) emulators = await startEmulators();
  if (!process.env.LOTUSBOARD_TEST_BROKER_URL) {
    broker = await startBroker().catch((error) => {
      if (process.env.CI) throw error;
      console.warn(`${error.message}\nThe journey of the store past one process is skipped.`);
    });
  }
  const chromium = ensureChromium();
  await ensureWebBuild();
  await ensureFirebaseWebBuild();
  await emulators?.ready();
  const args = process.argv.slice(2).map((a) => JSON.stringify(a)).join(' ');
  execSync(`npx playwright test -c e2e/playwright.config.ts ${args}`, {
    stdio: 'inherit',
    env: { ...process.env, ...emulators?.env, ...(broker && { LOTUSBOARD_TEST_BROKER_URL: broker.url }), CHROMIUM_PATH: chromium },
  });
} catch (error) {
  if (error.status === undefined) console.error(error.message);
  process.exitCode = error.status ?? 1;
} finally {
  await emulators?.stop();
  await broker?.stop();
}
