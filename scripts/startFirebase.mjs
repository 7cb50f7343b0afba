// `npm run start:firebase`: the app on the Firebase emulators, one command. The Firestore and
// Auth emulators start on free ports; the local backend serves the firebase web build and the
// results server, and its publisher (seed and simulated day) writes into the Firestore emulator
// through the Admin SDK. Everything starts empty and is gone when stopped (Ctrl-C).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { startEmulators } from './emulators.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureFirebaseWebBuild } from './webBuild.mjs';

ensureDeps();
const emulators = await startEmulators();
let server;
const stop = async (code) => {
  server?.kill('SIGTERM');
  await emulators.stop();
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
try {
  await ensureFirebaseWebBuild();
  console.log('Waiting for the Firestore and Auth emulators…');
  await emulators.ready();
} catch (error) {
  console.error(error.message);
  await stop(1);
}
const env = {
  ...process.env,
  ...emulators.env,
  LOTUSBOARD_BACKEND: 'firebase',
  LOTUSBOARD_WEB_DIR: 'dist-firebase',
  // The emulators start empty: so does the results database, to be seeded with them.
  LOTUSBOARD_DATA_DIR: ':memory:',
  LOTUSBOARD_SIM_START: process.env.LOTUSBOARD_SIM_START ?? '11:58',
  LOTUSBOARD_PUBLISHER_TOKEN: process.env.LOTUSBOARD_PUBLISHER_TOKEN || randomBytes(18).toString('base64url'),
};
console.log(`Firestore emulator at ${env.FIRESTORE_EMULATOR_HOST}, Auth emulator at ${env.LOTUSBOARD_AUTH_EMULATOR_URL}`);
console.log(`Publisher token for this run: ${env.LOTUSBOARD_PUBLISHER_TOKEN}`);
server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => void stop(code ?? 0));
