// `npm test`: typecheck, lint, unit and component tests, then the browser journeys.
// The Firestore and Auth emulators start first and boot while the typecheck and lint run; the
// broker of the store past one process starts beside them.
import { execSync } from 'node:child_process';

import { startBroker } from './broker.mjs';
import { ensureChromium } from './chromium.mjs';
import { startEmulators } from './emulators.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { nativeChecks } from './nativeChecks.mjs';
import { ensureFirebaseWebBuild, ensureWebBuild } from './webBuild.mjs';

const run = (title, command, env = process.env) => {
  console.log(`\n── ${title}`);
  execSync(command, { stdio: 'inherit', env });
};

/** The emulators' settings, or none (their cases then report "skipped"); under CI they are required. */
async function emulatorEnv(emulators, startError) {
  try {
    if (startError) throw startError;
    await emulators.ready();
    return emulators.env;
  } catch (error) {
    if (process.env.CI) throw new Error(`The Firebase emulators are required under CI: ${error.message}`);
    console.warn(`\n${error.message}\nThe Firebase cases and journeys are skipped.`);
    return {};
  }
}

/** The broker's address for the cases past one process, or none (they then report "skipped"); under CI it is required. */
function brokerEnv(broker, startError) {
  if (broker) return { LOTUSBOARD_TEST_BROKER_URL: broker.url };
  if (process.env.CI) throw new Error(`The broker is required under CI: ${startError.message}`);
  console.warn(`\n${startError.message}\nThe cases of the store past one process are skipped.`);
  return {};
}

let emulators;
let broker;
try {
  ensureDeps();
  // Spawned now, before the blocking steps below, so they boot meanwhile.
  let startError;
  emulators = await startEmulators().catch((error) => void (startError = error));
  let brokerError;
  broker = await startBroker().catch((error) => void (brokerError = error));
  run('typecheck', 'npx tsc --noEmit');
  run('lint', 'npx eslint . --max-warnings 0');
  const firebase = await emulatorEnv(emulators, startError);
  const env = { ...process.env, ...firebase, ...brokerEnv(broker, brokerError) };
  run('unit and component tests', 'npx jest --ci --selectProjects app ios android node store-rn', env);
  run('the backend under load for a minute', 'npx jest --ci --selectProjects soak');
  console.log('\n── native projects (expo prebuild) and bundles');
  nativeChecks();
  const chromium = ensureChromium();
  await ensureWebBuild();
  if (firebase.FIRESTORE_EMULATOR_HOST) await ensureFirebaseWebBuild();
  run('browser journeys', 'npx playwright test -c e2e/playwright.config.ts', { ...env, CHROMIUM_PATH: chromium });
} catch (error) {
  if (error.status === undefined) console.error(error.message);
  process.exitCode = error.status ?? 1;
} finally {
  await emulators?.stop();
  await broker?.stop();
}
