// Publisher write → open listener snapshot through the local store, beside the raw WebSocket echo floor, one echo before each write.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { startTestBackend, TEST_TOKEN } from '../server/testing/testBackend';
import { createLocalStore, type SocketConstructor } from '../src/platform/store/localStore';
import { beside, measure, ratio, report } from './report';

const ROUNDS = 200;
const WARM_UP = 20;
/**
 * A write is an HTTP request, a database write and a frame to the listener: five or six
 * echoes on this machine. A store twice as slow crosses this.
 */
const RATIO_MAX = 9;

/** The floor: a raw WebSocket echo server and its one client; `round()` times one echo. */
async function echoFloor() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise((r) => wss.once('listening', r));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => ws.once('open', r));
  let i = 0;
  const round = async () => {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ op: 'echo', id: i++, data: { hour: '12:01 PM', n: i } }));
    });
    return performance.now() - started;
  };
  return {
    round,
    close: () => {
      ws.close();
      wss.close();
    },
  };
}

/** A publisher write and the open listener's snapshot of it; `round()` times one. */
async function writeToSnapshot() {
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
  let i = 0;
  const round = async () => {
    const n = i++;
    const seen = new Promise<void>((resolve) => (waiting = { n, resolve }));
    const started = performance.now();
    await put(JSON.stringify({ market_status: 'open', hour: '12:01 PM', status: 'တိုက်ရိုက်', setnum: '1,352.47', value: '45,123.89', n }));
    await seen;
    return performance.now() - started;
  };
  return {
    round,
    close: async () => {
      store.close();
      agent.destroy();
      await backend.stop();
    },
  };
}

async function main() {
  const floor = await echoFloor();
  const ours = await writeToSnapshot();
  const echo: number[] = [];
  const writes: number[] = [];
  // One echo beside each write, so that both see the same machine.
  for (let i = 0; i < ROUNDS + WARM_UP; i++) {
    const e = await floor.round();
    const w = await ours.round();
    if (i < WARM_UP) continue;
    echo.push(e);
    writes.push(w);
  }
  floor.close();
  await ours.close();
  const echoed = measure('raw WebSocket echo round trip (floor)', echo);
  report(echoed);
  const written = measure(`publisher write → listener snapshot (${ROUNDS} writes)`, writes);
  report(beside(written, echoed));
  report(ratio('publisher write → listener snapshot, against the echo', written, echoed, { on: 'p95', max: RATIO_MAX, text: `p95 ≤ ${RATIO_MAX}× the echo's` }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
