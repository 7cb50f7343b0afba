import { request } from 'node:http';

import WebSocket from 'ws';

import { DEFAULT_SOCKET_LIMITS } from '../limits/socketCap';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * A mobile network's crowd behind one address, at the default settings: all
 * of them are served live while another address hammers the connect path.
 */
const READERS = 2000;
const WRITES = 5;
let t: TestBackend;
const sockets: WebSocket[] = [];
afterAll(async () => {
  sockets.forEach((ws) => ws.terminate());
  await t?.stop();
});

/** One reader: the live page's query, and how many results it has seen. */
function reader(url: string): Promise<{ seen: () => number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { localAddress: '127.0.0.1' });
    sockets.push(ws);
    let seen = 0;
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { op: string };
      if (frame.op === 'snapshot' || frame.op === 'changes') seen += 1;
    });
    ws.once('open', () => {
      ws.send(JSON.stringify({ op: 'listen', id: 1, query: { path: 'TwodLive' } }));
      resolve({ seen: () => seen });
    });
    ws.once('error', reject);
  });
}

/** One connect of the attacker's address: true when the store took it. */
function attack(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const upgrade = request({
      host: '127.0.0.1',
      port,
      path: '/store',
      localAddress: '127.0.0.9',
      agent: false,
      headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' },
    });
    upgrade.once('upgrade', (_response, socket) => {
      socket.destroy();
      resolve(true);
    });
    upgrade.once('response', (response) => {
      response.resume();
      resolve(false);
    });
    upgrade.once('error', () => resolve(false));
    upgrade.end();
  });
}

it(`serves ${READERS} readers behind one address every live write while another address storms the connect path`, async () => {
  t = await startTestBackend();
  await t.publish('PUT', 'docs/TwodLive/live', { hour: '12:01 PM', status: 'တိုက်ရိုက်', timestamp: 0 });
  const readers: { seen: () => number }[] = [];
  for (let i = 0; i < READERS; i += 100) readers.push(...(await Promise.all(Array.from({ length: 100 }, () => reader(t.storeUrl)))));

  const port = Number(new URL(t.url).port);
  const started = performance.now();
  let stop = false;
  const outcomes: boolean[] = [];
  const storm = (async () => {
    while (!stop) outcomes.push(...(await Promise.all(Array.from({ length: 200 }, () => attack(port)))));
  })();
  for (let i = 1; i <= WRITES; i += 1) {
    expect((await t.publish('PUT', 'docs/TwodLive/live', { hour: '12:01 PM', status: 'တိုက်ရိုက်', n: i, timestamp: i })).status).toBe(200);
  }
  // Until every reader has its snapshot and each write, or the test's own timeout.
  while (readers.some((r) => r.seen() < WRITES + 1)) await new Promise((resolve) => setTimeout(resolve, 20));
  // The storm goes on past its burst, until the attacker is held to its connect rate (or gives up).
  while (outcomes.every(Boolean) && outcomes.length < 30_000) await new Promise((resolve) => setTimeout(resolve, 20));
  stop = true;
  await storm;
  const seconds = (performance.now() - started) / 1000;

  expect(readers.every((r) => r.seen() === WRITES + 1)).toBe(true);
  const taken = outcomes.filter(Boolean).length;
  expect(taken).toBeLessThanOrEqual(DEFAULT_SOCKET_LIMITS.connectBurst + Math.ceil(seconds * DEFAULT_SOCKET_LIMITS.connectsPerSecond) + 1);
  expect(outcomes.length - taken).toBeGreaterThan(0);
}, 120_000);
