/**
 * A chat message sent to a room of N viewers (N = 100, 1,000, in client
 * processes of their own), each reading the room's newest 300, over a history
 * of 1,000 and of 50,000 stored messages: the time until the sender has its
 * acknowledgement, the time until the last viewer has the message, the bytes
 * each viewer receives for it, and the server's CPU per message, beside a
 * trivial broadcaster sending a frame of the same size to the same N.
 * Targets (1,000 viewers, 50,000 stored): acknowledged p95 ≤ 20 ms, on every
 * viewer p95 ≤ 250 ms, under 1 KB per viewer; the CPU per message at 50,000
 * stored within 1.5× of that at 1,000.
 *
 *   node --import tsx bench/room.bench.ts
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { SERVER_TIMESTAMP } from '../protocol/store';
import { BENCH_CHATS } from './crowd/constants';
import { now, sleep, startListeners, startServerProcess } from './crowd/processes';
import { measure, report } from './report';

const VIEWERS = [100, 1000];
const HISTORIES = [1000, 50_000];
const MESSAGES = 20;
const WARM_UP = 3;
const ACK_TARGET_MS = 20;
const DELIVERY_TARGET_MS = 250;
const BYTES_TARGET = 1024;
const CPU_GROWTH = 1.5;
const LISTEN = JSON.stringify({ op: 'listen', id: 1, query: { path: BENCH_CHATS, orderBy: { field: 'time', direction: 'desc' }, limit: 300 } });

function post(url: string, path: string, body: unknown, token?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request(`http://${url}${path}`, { method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(chunks.length ? JSON.parse(Buffer.concat(chunks).toString()) : undefined));
    });
    req.on('error', reject);
    req.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/** The sender: a signed-in socket whose adds are timed to their acknowledgement. */
async function sender(url: string) {
  const { token, user } = (await post(url, '/accounts/signUp', { email: 'bench@example.com', password: 'secret1' })) as {
    token: string;
    user: { uid: string };
  };
  await post(url, '/accounts/profile', { displayName: 'Bench' }, token);
  const ws = new WebSocket(`ws://${url}/store`);
  await new Promise((resolve) => ws.once('open', resolve));
  const answers = new Map<number, () => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { id?: number };
    if (frame.id !== undefined) answers.get(frame.id)?.();
  });
  let id = 0;
  const send = (frame: object) =>
    new Promise<void>((resolve) => {
      id += 1;
      answers.set(id, resolve);
      ws.send(JSON.stringify({ ...frame, id }));
    });
  await send({ op: 'auth', token });
  return {
    add: (round: number) =>
      send({ op: 'add', path: BENCH_CHATS, data: { uid: user.uid, sendBy: 'Bench', message: `round:${round}`, type: 'text', time: SERVER_TIMESTAMP } }),
    close: () => ws.close(),
  };
}

interface Run {
  ack: number[];
  delivered: number[];
  bytesPerViewer: number;
  cpuPerMessageMs: number;
}

async function ours(viewers: number, history: number): Promise<Run> {
  const server = await startServerProcess('backend', history);
  const listeners = await startListeners(`ws://${server.url}/store`, viewers, LISTEN);
  const chatter = await sender(server.url);
  const run: Run = { ack: [], delivered: [], bytesPerViewer: 0, cpuPerMessageMs: 0 };
  try {
    let cpuStart = 0;
    const bytes: number[] = [];
    for (let round = 0; round < MESSAGES + WARM_UP; round += 1) {
      if (round === WARM_UP) cpuStart = (await server.usage()).cpuMs;
      const arrived = listeners.round(round);
      const started = now();
      await chatter.add(round);
      const acked = now();
      const { last, bytesPerSocket } = await arrived;
      if (round >= WARM_UP) {
        run.ack.push(acked - started);
        run.delivered.push(last - started);
        bytes.push(bytesPerSocket);
      }
      await sleep(50);
    }
    run.cpuPerMessageMs = ((await server.usage()).cpuMs - cpuStart) / MESSAGES;
    run.bytesPerViewer = Math.max(...bytes);
    return run;
  } finally {
    chatter.close();
    await listeners.stop();
    await server.stop();
  }
}

/** The trivial broadcaster sending a frame of `size` bytes to the same number of viewers. */
async function floor(viewers: number, size: number): Promise<number[]> {
  const server = await startServerProcess('broadcaster');
  const listeners = await startListeners(`ws://${server.url}`, viewers);
  try {
    const delivered: number[] = [];
    for (let round = 0; round < MESSAGES + WARM_UP; round += 1) {
      const head = `{"round":${round},"pad":"`;
      const frame = `${head}${'x'.repeat(Math.max(0, size - head.length - 2))}"}`;
      const arrived = listeners.round(round);
      const started = now();
      await post(server.url, '/broadcast', frame);
      const { last } = await arrived;
      if (round >= WARM_UP) delivered.push(last - started);
      await sleep(50);
    }
    return delivered;
  } finally {
    await listeners.stop();
    await server.stop();
  }
}

async function main() {
  for (const viewers of VIEWERS) {
    const cpu: number[] = [];
    for (const history of HISTORIES) {
      const run = await ours(viewers, history);
      const graded = viewers === 1000 && history === 50_000;
      const label = `${viewers} viewers, ${history} stored`;
      report(measure(`chat message → acknowledged, ${label}`, run.ack, graded ? { text: `p95 ≤ ${ACK_TARGET_MS} ms`, p95Max: ACK_TARGET_MS } : undefined));
      report(
        measure(
          `chat message → on the last viewer, ${label}`,
          run.delivered,
          graded ? { text: `p95 ≤ ${DELIVERY_TARGET_MS} ms`, p95Max: DELIVERY_TARGET_MS } : undefined,
        ),
      );
      report(
        measure(
          `bytes per viewer per message, ${label}`,
          [run.bytesPerViewer / 1024],
          graded ? { text: `< ${BYTES_TARGET / 1024} KB`, p95Max: BYTES_TARGET / 1024 - 0.001 } : undefined,
          'KB',
        ),
      );
      const growth = cpu.length ? { text: `≤ ${CPU_GROWTH} × at ${HISTORIES[0]} stored = ${(CPU_GROWTH * cpu[0]).toFixed(2)} ms`, p95Max: CPU_GROWTH * cpu[0] } : undefined;
      report(measure(`server CPU per message, ${label}`, [run.cpuPerMessageMs], growth));
      cpu.push(run.cpuPerMessageMs);
      if (history === HISTORIES.at(-1)) {
        report(measure(`trivial broadcaster: the same bytes → last of ${viewers} viewers`, await floor(viewers, Math.round(run.bytesPerViewer))));
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
