/**
 * Other clients through each attack on the local backend with the limits it
 * ships with: a static file, a results answer, a store read round trip, and a
 * publisher's write reaching a listener, from an honest client on another
 * loopback address (its connections kept open as a browser keeps them),
 * sampled while one attacker process (`bench/crowd/attackProcess.ts`) runs.
 * The publisher writes the live document 20 times a second throughout, so
 * that piled-up listens have something to pile up. Each attack runs right
 * after a floor without one, on a server of the same kind: the target is
 * twice the floor's p95 (a floor under 5 ms counts as 5 ms, below which
 * loopback jitter is all there is). The server's heap, after a full
 * collection, is taken before the attack and again once it has ended: it
 * must come back within 10 % (and 2 MB). A shorter round of the same attack
 * runs before the first figure, so that what the server keeps once and for
 * all (the code compiled for the paths the attack took, pools and tables
 * grown to the crowd's size: about 3 MB after 20,000 sockets, the same after
 * ten rounds) is not counted as held; what an attack leaks grows again in
 * the measured round.
 *
 *   node --import tsx bench/attacks.bench.ts [attack…]
 */
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';

import { BENCH_TOKEN } from './crowd/constants';
import { forked, now, sleep, startServerProcess, type ServerProcess } from './crowd/processes';
import { liveReads, openStore } from './crowd/storeReads';
import { measure, percentile, report } from './report';

const ATTACKS = ['listens', 'orderings', 'paths', 'passwords', 'profiles', 'chat', 'connects', 'sockets', 'moderation'];
/** The moderation attack's server holds a long chat history, as its floor's does. */
const HISTORY: Record<string, number> = { moderation: 100_000 };
const SAMPLE_MS = 4000;
const WARM_UP_MS = 6000;
const FLOOR_MIN_MS = 5;
const honestAddress = '127.0.0.2';
/** The publisher keeps its connection too: a new one would wait behind a storm's in the kernel's accept queue, whoever the server serves first. */
const publisherAgent = new Agent({ keepAlive: true, maxSockets: 4, localAddress: '127.0.0.4' });

function get(agent: Agent, url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`http://${url}${path}`, { agent }, (res) => res.resume().on('end', () => resolve()));
    req.on('error', reject);
    req.end();
  });
}

function publish(url: string, n: number): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      `http://${url}/publisher/docs/TwodLive/live`,
      { method: 'PUT', agent: publisherAgent, headers: { authorization: `Bearer ${BENCH_TOKEN}`, 'content-type': 'application/json' } },
      (res) => res.resume().on('end', () => resolve()),
    );
    req.on('error', () => resolve());
    req.end(JSON.stringify({ hour: '12:01 PM', status: 'တိုက်ရိုက်', firstnum: '4', lastnum: '7', n, filler: 'x'.repeat(2000) }));
  });
}

/** The honest app's connection: reads on request, and the live document's writes as they come (`arrivals`, by write). */
async function storeProbe(url: string) {
  const ws = await openStore(`ws://${url}/store`, { localAddress: honestAddress });
  const arrivals = new Map<number, number>();
  ws.on('message', (data) => {
    const text = data.toString();
    // The listen's frames only: a read's answer carries the document too, later.
    const written = text.startsWith('{"op":"changes"') ? /"n":(\d+)/.exec(text) : null;
    if (written && !arrivals.has(Number(written[1]))) arrivals.set(Number(written[1]), now());
  });
  ws.send(JSON.stringify({ op: 'listen', id: 1_000_000, query: { path: 'TwodLive' } }));
  return {
    arrivals,
    read: liveReads(ws),
    close: () => ws.close(),
  };
}

interface Segment {
  samples: { static: number[]; results: number[]; store: number[]; write: number[] };
  cpuMsPerS: number;
  heapBeforeKB: number;
  heapAfterKB: number;
}

/**
 * An attack whose process failed measured nothing: the round fails rather than report the server unharmed.
 * One that the server's defences shut out (every connection closed) ends by itself, with 0.
 */
function stillAttacking(attacker: ChildProcess, what: string): void {
  const failed = (attacker.exitCode !== null && attacker.exitCode !== 0) || attacker.signalCode !== null;
  if (failed) throw new Error(`${what} failed before its round ended (${attacker.exitCode ?? attacker.signalCode}): the round measured no attack`);
}

async function segment(attack: string | null, history: number): Promise<Segment> {
  const server: ServerProcess = await startServerProcess('backend', { history, defences: 'default' });
  const honest = new Agent({ keepAlive: true, maxSockets: 1, localAddress: honestAddress });
  await publish(server.url, 0);
  const store = await storeProbe(server.url);
  await sleep(500);
  if (attack) {
    // From an address of its own, so that what the limits hold against it does not soften the measured round.
    const warmUp = forked('bench/crowd/attackProcess.ts', { BENCH_URL: server.url, BENCH_ATTACK: attack, BENCH_ATTACK_ADDRESS: '127.0.0.5' });
    await sleep(WARM_UP_MS);
    stillAttacking(warmUp, `the ${attack} attack's warm-up`);
    warmUp.kill();
    await sleep(3000);
  }
  const heapBefore = (await server.heapKB());
  const attacker = attack ? forked('bench/crowd/attackProcess.ts', { BENCH_URL: server.url, BENCH_ATTACK: attack }) : null;
  const sent = new Map<number, number>();
  let writes = 0;
  const publishing = setInterval(() => {
    writes += 1;
    sent.set(writes, now());
    void publish(server.url, writes);
  }, 50);
  try {
    // Let the attack build up before sampling.
    await sleep(1500);
    const firstWrite = writes + 1;
    const cpuBefore = await server.usage();
    const startedAt = now();
    const samples: Segment['samples'] = { static: [], results: [], store: [], write: [] };
    const until = now() + SAMPLE_MS;
    while (now() < until) {
      let started = now();
      await get(honest, server.url, '/');
      samples.static.push(now() - started);
      started = now();
      await get(honest, server.url, '/api/v1/appsetting');
      samples.results.push(now() - started);
      started = now();
      await store.read();
      samples.store.push(now() - started);
      await sleep(20);
    }
    const cpuMsPerS = ((await server.usage()).cpuMs - cpuBefore.cpuMs) / ((now() - startedAt) / 1000);
    const lastWrite = writes;
    clearInterval(publishing);
    await sleep(300);
    // A write that never reached the honest listener counts as the whole sampling time.
    for (let n = firstWrite; n <= lastWrite; n += 1) samples.write.push((store.arrivals.get(n) ?? sent.get(n)! + SAMPLE_MS) - sent.get(n)!);
    if (attacker) stillAttacking(attacker, `the ${attack} attack`);
    attacker?.kill();
    store.close();
    honest.destroy();
    // Once the attack has ended: what the server still holds of it.
    await sleep(3000);
    return { samples, cpuMsPerS, heapBeforeKB: heapBefore, heapAfterKB: (await server.heapKB()) };
  } finally {
    clearInterval(publishing);
    attacker?.kill();
    publisherAgent.destroy();
    await server.stop();
  }
}

const HONEST = [
  ['static', 'honest static file'],
  ['results', 'honest results answer'],
  ['store', 'honest store read'],
  ['write', "a write reaching the honest listener"],
] as const;

async function main() {
  const wanted = process.argv.slice(2);
  for (const attack of wanted.length > 0 ? wanted : ATTACKS) {
    const history = HISTORY[attack] ?? 1000;
    const floor = await segment(null, history);
    const through = await segment(attack, history);
    for (const [key, what] of HONEST) {
      const floorP95 = Math.max(FLOOR_MIN_MS, percentile(floor.samples[key], 95));
      report(measure(`${what}, floor for the ${attack} attack`, floor.samples[key]));
      report(measure(`${what}, through the ${attack} attack`, through.samples[key], { text: `p95 ≤ 2× floor (${(2 * floorP95).toFixed(1)} ms)`, p95Max: 2 * floorP95 }));
    }
    const heldMB = (through.heapAfterKB - through.heapBeforeKB) / 1024;
    const allowedMB = Math.max(2, (0.1 * through.heapBeforeKB) / 1024);
    report(measure(`server heap still held once the ${attack} attack has ended (MB)`, [heldMB], { text: `≤ ${allowedMB.toFixed(1)} MB`, p95Max: allowedMB }, ''));
    console.log(`${attack}: server CPU ${Math.round(floor.cpuMsPerS)} ms/s without it, ${Math.round(through.cpuMsPerS)} ms/s through it; heap ${Math.round(through.heapBeforeKB / 1024)} → ${Math.round(through.heapAfterKB / 1024)} MB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
