// Publisher write → open listener snapshot through the local store, beside the raw WebSocket echo floor.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { startTestBackend, TEST_TOKEN } from '../server/testing/testBackend';
import { createLocalStore, type SocketConstructor } from '../src/platform/store/localStore';
import { measure, report } from './report';

const ROUNDS = 200;
const WARM_UP = 20;

async function echoFloor(): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise((r) => wss.once('listening', r));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => ws.once('open', r));
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + WARM_UP; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ op: 'echo', id: i, data: { hour: '12:01 PM', n: i } }));
    });
    if (i >= WARM_UP) samples.push(performance.now() - started);
  }
  ws.close();
  wss.close();
  return samples;
}

async function writeToSnapshot(): Promise<number[]> {
  const backend = await startTestBackend();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const put = (body: string) =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        `${backend.url}/publisher/docs/TwodLive/live`,
        { method: 'PUT', agent, headers: { authorization: `Bearer ${TEST_TOKEN}`, 'content-type': 'application/json' } },
        (res) => res.resume().on('end', () => resolve()),
      );
      req.on('error', reject);
      req.end(body);
    });
  const store = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
  let waiting: { n: number; resolve: () => void } | undefined;
  store.listen(
    { path: 'TwodLive' },
    (docs) => {
      if (waiting && docs[0]?.data.n === waiting.n) waiting.resolve();
    },
    (error) => {
      throw error;
    },
  );
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + WARM_UP; i++) {
    const seen = new Promise<void>((resolve) => (waiting = { n: i, resolve }));
    const started = performance.now();
    await put(JSON.stringify({ market_status: 'open', hour: '12:01 PM', status: 'တိုက်ရိုက်', setnum: '1,352.47', value: '45,123.89', n: i }));
    await seen;
    if (i >= WARM_UP) samples.push(performance.now() - started);
  }
  store.close();
  agent.destroy();
  await backend.stop();
  return samples;
}

async function main() {
  const echo = measure('raw WebSocket echo round trip (floor)', await echoFloor());
  report(echo);
  const budget = 3 * echo.p95 + 5;
  report(
    measure(`publisher write → listener snapshot (${ROUNDS} writes)`, await writeToSnapshot(), {
      text: `p95 ≤ 3 × echo + 5 ms = ${budget.toFixed(2)} ms`,
      p95Max: budget,
    }),
  );
}

void main();
