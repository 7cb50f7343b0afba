// `npm run start:firebase`: the app on the Firebase emulators, one command. The Firestore and
// Auth emulators start on free ports; the local backend serves the firebase web build and the
// results server, and its publisher (seed and simulated day) writes into the Firestore emulator
// through the Admin SDK. Everything is kept in a data folder of its own (LOTUSBOARD_DATA_DIR,
// `.data-firebase/` by default): the backend's database (operators, the audit log, the results),
// the emulators' documents and accounts (saved on Ctrl-C) and the push messages the recording
// double received. An emulator that ends or stops answering is reported; one that ends stops the rest.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startEmulators } from './emulators.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureFirebaseWebBuild } from './webBuild.mjs';

ensureDeps();
const dataDir = resolve(process.env.LOTUSBOARD_DATA_DIR || '.data-firebase');
mkdirSync(dataDir, { recursive: true });
const hadDatabase = existsSync(join(dataDir, 'lotusboard.sqlite'));
const emulators = await startEmulators({ dataDir, ownSignals: false });
let server;
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  if (server && server.exitCode === null) {
    const ended = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await ended;
  }
  console.log(`Saving the emulators' documents and accounts into ${dataDir}…`);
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
emulators.watch({
  report: (message) => console.error(`\n${message}`),
  onEnded: () => void stop(1),
});
if (hadDatabase && !emulators.restored) {
  console.warn(`${dataDir} holds a database but no saved Firestore documents (the last run did not stop with Ctrl-C): the history's live documents start empty; the simulated day writes today's.`);
}
const env = {
  ...process.env,
  ...emulators.env,
  LOTUSBOARD_BACKEND: 'firebase',
  LOTUSBOARD_WEB_DIR: 'dist-firebase',
  LOTUSBOARD_DATA_DIR: dataDir,
  // The emulators have no messaging: result messages go to the recording double.
  LOTUSBOARD_PUSH: process.env.LOTUSBOARD_PUSH || 'record',
  LOTUSBOARD_PUSH_RECORD_FILE: process.env.LOTUSBOARD_PUSH_RECORD_FILE || join(dataDir, 'pushes.jsonl'),
  LOTUSBOARD_SIM_START: process.env.LOTUSBOARD_SIM_START ?? '11:58',
  LOTUSBOARD_PUBLISHER_TOKEN: process.env.LOTUSBOARD_PUBLISHER_TOKEN || randomBytes(18).toString('base64url'),
};
console.log(`Firestore emulator at ${env.FIRESTORE_EMULATOR_HOST}, Auth emulator at ${env.LOTUSBOARD_AUTH_EMULATOR_URL}, data in ${dataDir}`);
console.log(`Publisher token for this run: ${env.LOTUSBOARD_PUBLISHER_TOKEN}`);
console.log(`Console operators: LOTUSBOARD_DATA_DIR=${dataDir} npm run operator -- add <name>, then /console`);
server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => void stop(code ?? 0));
