// `npm run e2e [-- playwright args]`: only the browser journeys, against fresh web builds,
// with the Firebase emulators started for the firebase journeys (unless this shell has them).
import { execSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { startEmulators } from './emulators.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureFirebaseWebBuild, ensureWebBuild } from './webBuild.mjs';

ensureDeps();
let emulators;
try {
  if (!process.env.FIRESTORE_EMULATOR_HOST) emulators = await startEmulators();
  const chromium = ensureChromium();
  await ensureWebBuild();
  await ensureFirebaseWebBuild();
  await emulators?.ready();
  const args = process.argv.slice(2).map((a) => JSON.stringify(a)).join(' ');
  execSync(`npx playwright test -c e2e/playwright.config.ts ${args}`, {
    stdio: 'inherit',
    env: { ...process.env, ...emulators?.env, CHROMIUM_PATH: chromium },
  });
} catch (error) {
  if (error.status === undefined) console.error(error.message);
  process.exitCode = error.status ?? 1;
} finally {
  await emulators?.stop();
}
