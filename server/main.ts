// The local backend: `node --import tsx server/main.ts` (npm start runs it).
import type { AddressInfo } from 'node:net';

import { createAccountsService } from './accounts/service';
import { ConfigError, configFromEnv, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { createServer } from './httpServer';
import { firestorePublisherDocs } from './publisher/firestoreDocs';
import { systemClock } from './marketTime';
import { seedDatabase } from './seed/seed';
import { clockStartingAt } from './simulation/simStart';
import { createSimulation } from './simulation/simulation';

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
// With a simulated start the whole backend (seed included) lives on the simulated day.
const clock = config.simulate && config.simStart !== undefined ? clockStartingAt(config.simStart, systemClock) : systemClock;
const { db, created } = openDatabase(config.dataDir);
// On the firebase backend the documents go to Cloud Firestore; the results server keeps its own database.
const firestore =
  config.backend === 'firebase'
    ? firestorePublisherDocs({ projectId: config.firebaseProjectId, emulated: config.firestoreEmulatorHost !== undefined })
    : undefined;
const backend = createServer({
  docs: firestore,
  db,
  accounts: createAccountsService(db),
  publisherToken: config.publisherToken,
  webDir: config.webDir,
  runtime: config.runtime,
  resultsCaching: config.resultsCaching,
  clock,
});
const simulation = config.simulate
  ? createSimulation({ docs: backend.docs, results: backend.results, clock, speed: config.simSpeed })
  : undefined;

/** A new database is seeded before anything listens or simulates. */
async function seedIfNew(): Promise<void> {
  if (!created || !config.seed) return;
  const started = performance.now();
  await seedDatabase({ db, docs: backend.docs, results: backend.results, now: clock() });
  console.log(`Seeded a new database with two years of results in ${Math.round(performance.now() - started)} ms`);
}

void seedIfNew().then(listen, (error: unknown) => {
  console.error('lotusboard backend: seeding failed:', error);
  process.exit(1);
});

function listen() {
  backend.server.listen(config.port, config.host, () => {
    simulation?.start();
    const { port } = backend.server.address() as AddressInfo;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const url = `http://${host}:${port}`;
    console.log(`LOTUSBOARD_LISTENING ${url}`);
    const documents = firestore ? `, documents in Firestore (${config.firestoreEmulatorHost ?? config.firebaseProjectId})` : '';
    console.log(`Lotusboard is at ${url} (data: ${config.dataDir}${documents}${simulation ? `, simulating the publisher at ${config.simSpeed}×` : ''})`);
  });
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  simulation?.stop();
  void backend.close().then(async () => {
    await firestore?.close();
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
