// The local backend: `node --import tsx server/main.ts` (npm start runs it).
import type { AddressInfo } from 'node:net';

import { firebaseAccountEraser } from './accounts/deletion';
import { createAccountsService } from './accounts/service';
import { ConfigError, configFromEnv, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { storeProcessesFor, joinBroker } from './cluster/writer';
import { createServer } from './httpServer';
import { createAddressing, trustedProxies } from './limits/clientAddress';
import { createRateLimits } from './limits/rateLimits';
import { systemClock } from './marketTime';
import { firestorePublisherDocs } from './publisher/firestoreDocs';
import { localPublisherDocs, type DocWrite } from './publisher/publisherDocs';
import { SIMULATION } from './publisher/publishing';
import { fcmSender } from './push/fcmSender';
import { recordingSender } from './push/recordingSender';
import { noPush } from './push/types';
import { createResultsRepo } from './results/resultsRepo';
import { seedDatabase } from './seed/seed';
import { clockStartingAt } from './simulation/simStart';
import { createSimulation } from './simulation/simulation';
import { DocStore } from './store/docStore';
import { docRef, groupPath } from './store/paths';
import { servedBuildFault } from './webBuildCheck';

function loadConfig(): ServerConfig {
  try {
    return configFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`lotusboard backend: ${error.message}`);
    process.exit(2);
  }
}

const config = loadConfig();
const buildFault = servedBuildFault(config.webDir, config);
if (buildFault) {
  console.error(`lotusboard backend: ${buildFault}`);
  process.exit(2);
}
// With a simulated start the whole backend (seed included) lives on the simulated day.
const clock = config.simulate && config.simStart !== undefined ? clockStartingAt(config.simStart, systemClock) : systemClock;
// On the firebase backend the documents go to Cloud Firestore; the results server keeps its own database.
const firestore =
  config.backend === 'firebase'
    ? firestorePublisherDocs({ projectId: config.firebaseProjectId, emulated: config.firestoreEmulatorHost !== undefined, now: clock })
    : undefined;
const seeding = { ms: 0, documents: [] as DocWrite[] };
const { db, created } = openDatabase(config.dataDir, {
  onCreate: config.seed
    ? (fresh) => {
        const started = performance.now();
        const documents = seedDatabase({ db: fresh, results: createResultsRepo(fresh), now: clock(), chatGroupId: config.chatGroupId });
        // Local documents are part of the new database, made in one transaction; Firestore's follow it.
        if (firestore) seeding.documents = documents;
        else void localPublisherDocs(new DocStore(fresh, clock)).setAll(documents);
        seeding.ms = performance.now() - started;
      }
    : undefined,
});
const rateLimits = createRateLimits();
const addressing = createAddressing(trustedProxies(config.trustedProxies));
// Past one process, the store's connections are held by store processes that the broker keeps up to date.
const storeProcesses = config.cluster ? storeProcessesFor(config.cluster, config.connectionLimits) : undefined;
const push = config.push === 'fcm' && firestore ? fcmSender(firestore.app) : config.push === 'record' ? recordingSender(config.pushRecordFile) : noPush;
const backend = createServer({
  db,
  docs: firestore,
  accounts: createAccountsService(db, { devSignIn: config.devSignIn, rateLimits, addressing }),
  // The app's accounts are Firebase's there; its sign-ins are stamped by the real clock.
  accountEraser: firestore && firebaseAccountEraser({ app: firestore.app, firestore: firestore.firestore, chatGroupId: config.chatGroupId }),
  connectionLimits: config.connectionLimits,
  socketLimits: config.socketLimits,
  rateLimits,
  addressing,
  publisherToken: config.publisherToken,
  webDir: config.webDir,
  webKeep: config.webKeep,
  runtime: config.runtime,
  resultsCaching: config.resultsCaching,
  clock,
  push,
  chatGroupId: config.chatGroupId,
  simulating: config.simulate,
  storeSocket: storeProcesses,
});
// The simulated publisher writes through the publishers' road (so its draws are announced), unaudited.
const simulation = config.simulate
  ? createSimulation({ docs: backend.publishing.docsAs(SIMULATION), results: backend.results, clock, speed: config.simSpeed })
  : undefined;

/** Firestore gets the new database's documents before anything listens or simulates. */
async function seedFirestore(): Promise<void> {
  const started = performance.now();
  await firestore?.setAll(seeding.documents);
  // Firestore's rules take messages only in a group whose document exists (the local store knows the app's by its setting).
  const group = docRef(groupPath(config.chatGroupId))!;
  if (firestore && !(await firestore.get(group))) await firestore.set(group, {});
  if (created && config.seed) {
    console.log(`Seeded a new database with two years of results in ${Math.round(seeding.ms + performance.now() - started)} ms`);
  }
}

function listen() {
  backend.server.listen(config.port, config.host, () => {
    simulation?.start();
    const { port } = backend.server.address() as AddressInfo;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const url = `http://${host}:${port}`;
    console.log(`LOTUSBOARD_LISTENING ${url}`);
    const documents = firestore ? `, documents in Firestore (${config.firestoreEmulatorHost ?? config.firebaseProjectId})` : '';
    console.log(`Lotusboard is at ${url} (data: ${config.dataDir}${documents}${simulation ? `, simulating the publisher at ${config.simSpeed}×` : ''})`);
    if (config.devSignIn) console.log('Development sign-in is on: the Google and Facebook buttons sign in any account typed into the local chooser.');
  });
}

let leaveBroker: (() => Promise<void>) | undefined;
async function joinCluster(): Promise<void> {
  if (!config.cluster || !storeProcesses) return;
  try {
    leaveBroker = await joinBroker(config.cluster, backend);
    await storeProcesses.ready();
  } catch (error) {
    console.error(`lotusboard backend: the store processes could not start: ${(error as Error).message}`);
    await storeProcesses.stop();
    process.exit(1);
  }
}

void seedFirestore().then(joinCluster).then(listen, (error: unknown) => {
  console.error('lotusboard backend: seeding Firestore failed:', error);
  process.exit(1);
});

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  simulation?.stop();
  void backend.close().then(async () => {
    await leaveBroker?.();
    await storeProcesses?.stop();
    await firestore?.close();
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
