// Each results endpoint's p95 over a database seeded with ten years of history.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/db/database';
import { systemClock } from '../server/marketTime';
import { createResultsRepo } from '../server/results/resultsRepo';
import { localPublisherDocs } from '../server/publisher/publisherDocs';
import { seedDatabase } from '../server/seed/seed';
import { DocStore } from '../server/store/docStore';
import { startTestBackend } from '../server/testBackend';
import { measure, report } from './report';

const ROUNDS = 200;
const ENDPOINTS = [
  '/api/v1/appsetting',
  '/api/v1/twodclose',
  '/api/v2/twodcalenda',
  '/api/v2/threedcalenda',
  '/api/v2/mftwodchart/7',
  '/api/v2/mftwodchart/365',
  '/api/v2/eftwodchart/365',
  '/api/v2/mftwodchart/3650',
  '/api/v2/eftwodchart/3650',
];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lotusboard-bench-'));
  const { db } = openDatabase(dir);
  const started = performance.now();
  await seedDatabase({ db, docs: localPublisherDocs(new DocStore(db, systemClock), db), results: createResultsRepo(db), now: systemClock(), years: 10 });
  console.log(`seeded ten years in ${Math.round(performance.now() - started)} ms`);
  const backend = await startTestBackend({ db });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const get = (path: string) =>
    new Promise<void>((resolve, reject) => {
      request(`${backend.url}${path}`, { agent, headers: { accept: 'application/json' } }, (res) => {
        res.resume().on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`))));
      })
        .on('error', reject)
        .end();
    });
  for (const path of ENDPOINTS) {
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS + 20; i++) {
      const t0 = performance.now();
      await get(path);
      if (i >= 20) samples.push(performance.now() - t0);
    }
    report(measure(`GET ${path}`, samples, { text: 'p95 ≤ 20 ms', p95Max: 20 }));
  }
  agent.destroy();
  await backend.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
