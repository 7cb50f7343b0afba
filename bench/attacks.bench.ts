/**
 * Other clients' requests through each attack on the local backend with the
 * limits it ships with: a static file, a results answer and a store read
 * round trip from an honest client (another loopback address, its connections
 * kept open as a browser keeps them), sampled while
 * one attacker process (`bench/crowd/attackProcess.ts`) runs. The publisher
 * writes the live document 20 times a second throughout, so that piled-up
 * listens have something to pile up. Target: p95 ≤ 20 ms through every attack.
 *
 *   node --import tsx bench/attacks.bench.ts
 */
import { Agent, request } from 'node:http';

import WebSocket from 'ws';

import { BENCH_TOKEN } from './crowd/constants';
import { forked, now, sleep, startServerProcess, type ServerProcess } from './crowd/processes';
import { measure, report } from './report';

const ATTACKS = ['none', 'listens', 'passwords', 'chat', 'sockets'];
const SAMPLE_MS = 4000;
const TARGET_MS = 20;
const honestAddress = '127.0.0.2';
/** The honest client keeps its connection, as a browser does: new connections queue in the kernel behind a flood's. */
const honest = new Agent({ keepAlive: true, maxSockets: 1, localAddress: honestAddress });

function get(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`http://${url}${path}`, { agent: honest }, (res) => res.resume().on('end', () => resolve()));
    req.on('error', reject);
    req.end();
  });
}

function publish(url: string, n: number): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      `http://${url}/publisher/docs/TwodLive/live`,
      { method: 'PUT', agent: false, headers: { authorization: `Bearer ${BENCH_TOKEN}`, 'content-type': 'application/json' } },
      (res) => res.resume().on('end', () => resolve()),
    );
    req.on('error', () => resolve());
    req.end(JSON.stringify({ hour: '12:01 PM', status: 'တိုက်ရိုက်', firstnum: '4', lastnum: '7', n, filler: 'x'.repeat(2000) }));
  });
}

async function storeProbe(url: string) {
  const ws = new WebSocket(`ws://${url}/store`, { localAddress: honestAddress });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 0;
  return {
    read: () =>
      new Promise<void>((resolve) => {
        id += 1;
        const mine = id;
        const onMessage = (data: WebSocket.RawData) => {
          if (!data.toString().includes(`"id":${mine},`)) return;
          ws.off('message', onMessage);
          resolve();
        };
        ws.on('message', onMessage);
        ws.send(JSON.stringify({ op: 'get', id: mine, path: 'TwodLive/live' }));
      }),
    close: () => ws.close(),
  };
}

async function underAttack(attack: string) {
  const server: ServerProcess = await startServerProcess('backend', { history: 1000, defences: 'default' });
  await publish(server.url, 0);
  const attacker = attack === 'none' ? null : forked('bench/crowd/attackProcess.ts', { BENCH_URL: server.url, BENCH_ATTACK: attack });
  let writes = 0;
  const publishing = setInterval(() => void publish(server.url, ++writes), 50);
  try {
    // Let the attack build up before sampling.
    await sleep(1500);
    const store = await storeProbe(server.url);
    const samples = { static: [] as number[], results: [] as number[], store: [] as number[] };
    const until = now() + SAMPLE_MS;
    while (now() < until) {
      let started = now();
      await get(server.url, '/');
      samples.static.push(now() - started);
      started = now();
      await get(server.url, '/api/v1/appsetting');
      samples.results.push(now() - started);
      started = now();
      await store.read();
      samples.store.push(now() - started);
      await sleep(20);
    }
    store.close();
    honest.destroy();
    const { rssKB } = await server.usage();
    return { samples, rssKB };
  } finally {
    clearInterval(publishing);
    attacker?.kill();
    await server.stop();
  }
}

async function main() {
  for (const attack of ATTACKS) {
    const { samples, rssKB } = await underAttack(attack);
    const target = attack === 'none' ? undefined : { text: `p95 ≤ ${TARGET_MS} ms`, p95Max: TARGET_MS };
    const during = attack === 'none' ? 'no attack' : `the ${attack} attack`;
    report(measure(`honest static file, through ${during}`, samples.static, target));
    report(measure(`honest results answer, through ${during}`, samples.results, target));
    report(measure(`honest store read, through ${during}`, samples.store, target));
    console.log(`${during}: server memory ${Math.round(rssKB / 1024)} MB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
