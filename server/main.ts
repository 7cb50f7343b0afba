// The local backend: `node --import tsx server/main.ts` (npm start runs it).
import type { AddressInfo } from 'node:net';

import { createAccountsService } from './accounts/service';
import { ConfigError, configFromEnv, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { createServer } from './httpServer';
import { createResultsRepo } from './results/resultsRepo';
import { DocStore } from './store/docStore';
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
const seeding = { ms: 0 };
const { db, created } = openDatabase(config.dataDir, {
  onCreate: config.seed
    ? (fresh) => {
        const started = performance.now();
        seedDatabase({ db: fresh, store: new DocStore(fresh, clock), results: createResultsRepo(fresh), now: clock() });
        seeding.ms = performance.now() - started;
      }
    : undefined,
});
const backend = createServer({
  db,
  accounts: createAccountsService(db, { devSignIn: config.devSignIn }),
  connectionLimits: config.connectionLimits,
  publisherToken: config.publisherToken,
  webDir: config.webDir,
  runtime: config.runtime,
  resultsCaching: config.resultsCaching,
  clock,
});
if (created && config.seed) console.log(`Seeded a new database with two years of results in ${Math.round(seeding.ms)} ms`);
const simulation = config.simulate
  ? createSimulation({ store: backend.store, results: backend.results, clock, speed: config.simSpeed })
  : undefined;
simulation?.start();

backend.server.listen(config.port, config.host, () => {
  const { port } = backend.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  console.log(`LOTUSBOARD_LISTENING ${url}`);
  console.log(`Lotusboard is at ${url} (data: ${config.dataDir}${simulation ? `, simulating the publisher at ${config.simSpeed}×` : ''})`);
  if (config.devSignIn) console.log('Development sign-in is on: the Google and Facebook buttons sign in any account typed into the local chooser.');
});

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  simulation?.stop();
  void backend.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
