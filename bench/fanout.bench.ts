/**
 * One publisher write to N listeners of the live document (N = 100, 1,000,
 * 5,000, 10,000, in client processes of their own): the time until the last
 * listener has it, the server's CPU per write and its memory, each beside a
 * trivial WebSocket broadcaster sending the same frame to the same N in the
 * same run. Target: the last of 10,000 within 1.2× the broadcaster's p95.
 *
 *   node --import tsx bench/fanout.bench.ts      (FANOUT_N=100,1000 for fewer)
 *
 * Needs `ulimit -n` above 10,000 plus a few hundred (the server holds every
 * socket); figures on a shared machine are noisy.
 */
import { request } from 'node:http';

import { BENCH_TOKEN } from './crowd/constants';
import { now, sleep, startListeners, startServerProcess, type ServerProcess } from './crowd/processes';
import { measure, report } from './report';

const SIZES = (process.env.FANOUT_N || '100,1000,5000,10000').split(',').map(Number);
const ROUNDS = 20;
const WARM_UP = 3;
const TARGET_RATIO = 1.2;
const LISTEN = JSON.stringify({ op: 'listen', id: 1, query: { path: 'TwodLive' } });

const liveDoc = (round: number) => ({
  market_status: 'open',
  hour: '12:01 PM',
  status: 'တိုက်ရိုက်',
  firstnum: '4',
  lastnum: '7',
  setnum: '1,352.47',
  value: '45,127.89',
  round,
});

function put(url: string, path: string, body: string, headers: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`http://${url}${path}`, { method: path.startsWith('/broadcast') ? 'POST' : 'PUT', headers, agent: false }, (res) =>
      res.resume().on('end', () => resolve()),
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The frame the backend sends for one changed field of the live document, for the broadcaster to send as it is. */
const sameFrame = (round: number) =>
  JSON.stringify({ op: 'changes', q: 1, changes: [{ type: 'modified', doc: { id: 'live', data: liveDoc(round) }, oldIndex: 0, newIndex: 0 }] });

interface Curve {
  last: number[];
  cpuPerWriteMs: number;
  rssKB: number;
}

async function run(target: 'backend' | 'broadcaster', n: number): Promise<Curve> {
  const server: ServerProcess = await startServerProcess(target);
  const write = (round: number) =>
    target === 'backend'
      ? put(server.url, '/publisher/docs/TwodLive/live', JSON.stringify(liveDoc(round)), {
          authorization: `Bearer ${BENCH_TOKEN}`,
          'content-type': 'application/json',
        })
      : put(server.url, '/broadcast', sameFrame(round));
  if (target === 'backend') await write(-1);
  const listeners = await startListeners(`ws://${server.url}${target === 'backend' ? '/store' : ''}`, n, target === 'backend' ? LISTEN : '');
  try {
    const last: number[] = [];
    let cpuStart = 0;
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      if (round === WARM_UP) cpuStart = (await server.usage()).cpuMs;
      const arrived = listeners.round(round);
      const started = now();
      await write(round);
      const { last: at } = await arrived;
      if (round >= WARM_UP) last.push(at - started);
      await sleep(50);
    }
    const end = await server.usage();
    return { last, cpuPerWriteMs: (end.cpuMs - cpuStart) / ROUNDS, rssKB: end.rssKB };
  } finally {
    await listeners.stop();
    await server.stop();
  }
}

async function main() {
  for (const n of SIZES) {
    const floor = await run('broadcaster', n);
    const ours = await run('backend', n);
    const floorReport = measure(`trivial broadcaster: write → last of ${n} listeners (${ROUNDS} writes)`, floor.last);
    report(floorReport);
    const budget = TARGET_RATIO * floorReport.p95;
    report(
      measure(
        `publisher write → last of ${n} live listeners (${ROUNDS} writes)`,
        ours.last,
        n === 10_000 ? { text: `p95 ≤ ${TARGET_RATIO} × broadcaster = ${budget.toFixed(1)} ms`, p95Max: budget } : undefined,
      ),
    );
    report(measure(`server CPU per write, ${n} live listeners`, [ours.cpuPerWriteMs]));
    report(measure(`server memory, ${n} live listeners`, [ours.rssKB], undefined, 'KB'));
    console.log(
      `N=${n}: broadcaster CPU ${floor.cpuPerWriteMs.toFixed(1)} ms/write, ${Math.round(floor.rssKB / 1024)} MB; backend ${ours.cpuPerWriteMs.toFixed(1)} ms/write, ${Math.round(ours.rssKB / 1024)} MB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
