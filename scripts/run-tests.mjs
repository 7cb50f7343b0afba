// `npm test`: typecheck, lint, unit and component tests, then the browser journeys.
// The Firestore and Auth emulators start first and boot while the typecheck and lint run; the
// broker of the store past one process starts beside them.
import { execSync, spawnSync } from 'node:child_process';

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

/**
 * expo-doctor's checks. The React Native Directory check and the config schema (which the
 * Expo API serves) need the network: the first is off, the second counts offline as not run.
 * A pass prints one line; a failure prints all that the doctor said.
 */
function expoDoctor() {
  console.log('\n── expo-doctor');
  const env = { ...process.env, EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' };
  const doctor = spawnSync('npx', ['expo-doctor'], { encoding: 'utf8', env });
  if (doctor.status !== 0) {
    process.stdout.write(doctor.stdout + doctor.stderr);
    throw Object.assign(new Error('expo-doctor found issues'), { status: doctor.status ?? 1 });
  }
  const offline = /requires a connection/.test(doctor.stderr);
  console.log(`expo-doctor: every check passed${offline ? ' but the config schema, which needs the Expo API' : ''} (the React Native Directory check is off)`);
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
  expoDoctor();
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
