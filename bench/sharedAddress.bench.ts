/**
 * A mobile network's crowd behind one public address, at the default
 * settings: 2,000 readers of the live page from one loopback address
 * (127.0.0.1, a client process of their own), and an honest app on another
 * (127.0.0.2) reading the store. The publisher writes the live document
 * twice a second; each write is timed until the last of the 2,000 has it. The
 * same server is sampled in turns, with and without an attacker address
 * (127.0.0.3) storming the connect path, three times each, so the floor runs
 * interleaved with the attack. Targets: every reader gets every write, and the
 * p95s through the storm are within twice their floors' (a floor under 5 ms
 * counts as 5 ms).
 *
 *   node --import tsx bench/sharedAddress.bench.ts
 */
import { request } from 'node:http';


import { BENCH_TOKEN } from './crowd/constants';
import { forked, now, sleep, startListeners, startServerProcess } from './crowd/processes';
import { liveReads, openStore } from './crowd/storeReads';
import { measure, percentile, report } from './report';

const READERS = 2000;
const TURNS = 3;
const WRITES_PER_TURN = 20;
const FLOOR_MIN_MS = 5;
const LISTEN = JSON.stringify({ op: 'listen', id: 1, query: { path: 'TwodLive' } });

function publish(url: string, round: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      `http://${url}/publisher/docs/TwodLive/live`,
      { method: 'PUT', agent: false, headers: { authorization: `Bearer ${BENCH_TOKEN}`, 'content-type': 'application/json' } },
      (res) => res.resume().on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`publisher answered ${res.statusCode}`)))),
    );
    req.on('error', reject);
    // Headers and body in one segment: Nagle's wait for an ACK would add 40 ms to every write.
    req.on('socket', (socket) => socket.setNoDelay(true));
    req.end(JSON.stringify({ hour: '4:30 PM', status: 'တိုက်ရိုက်', firstnum: '4', lastnum: '7', round }));
  });
}

async function honestReader(url: string) {
  const ws = await openStore(`ws://${url}/store`, { localAddress: '127.0.0.2' });
  return { read: liveReads(ws), close: () => ws.close() };
}

async function main() {
  const server = await startServerProcess('backend', { defences: 'default' });
  await publish(server.url, 0);
  const crowd = await startListeners(`ws://${server.url}/store`, READERS, LISTEN);
  const honest = await honestReader(server.url);
  const samples = { floor: { write: [] as number[], read: [] as number[] }, storm: { write: [] as number[], read: [] as number[] } };
  let round = 0;
  let delivered = 0;
  try {
    for (let turn = 0; turn < TURNS * 2; turn += 1) {
      const storming = turn % 2 === 1;
      const attacker = storming ? forked('bench/crowd/attackProcess.ts', { BENCH_URL: server.url, BENCH_ATTACK: 'connects' }) : null;
      await sleep(1000);
      const into = storming ? samples.storm : samples.floor;
      for (let w = 0; w < WRITES_PER_TURN; w += 1) {
        round += 1;
        const started = now();
        const arrival = crowd.round(round);
        await publish(server.url, round);
        // A write some reader never gets counts as missed, and as the whole wait.
        const reached = await Promise.race([arrival, sleep(10_000).then(() => null)]);
        if (reached) delivered += 1;
        into.write.push((reached?.last ?? now()) - started);
        for (let r = 0; r < 5; r += 1) {
          const at = now();
          await honest.read();
          into.read.push(now() - at);
        }
        await sleep(500 - Math.min(450, now() - started));
      }
      attacker?.kill();
    }
  } finally {
    honest.close();
    await crowd.stop();
    await server.stop();
  }
  report(measure(`writes some of the ${READERS} readers behind one address missed`, [round - delivered], { text: 'none', p95Max: 0 }, ''));
  const target = (floor: number[]) => {
    const p95 = Math.max(FLOOR_MIN_MS, percentile(floor, 95));
    return { text: `p95 ≤ 2× floor (${(2 * p95).toFixed(1)} ms)`, p95Max: 2 * p95 };
  };
  report(measure(`a write reaching the last of ${READERS} readers behind one address, floor`, samples.floor.write));
  report(measure(`a write reaching the last of ${READERS} readers behind one address, through a connect storm`, samples.storm.write, target(samples.floor.write)));
  report(measure('an honest store read from another address, floor', samples.floor.read));
  report(measure('an honest store read from another address, through a connect storm', samples.storm.read, target(samples.floor.read)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
