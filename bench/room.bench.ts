/**
 * A chat message sent to a room of N viewers (in client processes of their
 * own), each reading the room's newest 300, over a history of 1,000 or
 * 50,000 stored messages, beside a trivial broadcaster sending a frame of
 * the same size to N sockets of its own, both crowds connected at once and
 * their messages taking turns: the time until the sender has its
 * acknowledgement, until the last viewer has the message, the bytes each
 * viewer receives for it, the server's CPU and memory per viewer, and (for
 * the room of 10,000, one message a second) the backend's HTTP meanwhile.
 * Targets: at 1,000 viewers and 50,000 stored, acknowledged p95 ≤ 20 ms,
 * on every viewer p95 ≤ 250 ms, under 1 KB per viewer, the CPU per message
 * within 1.5× of that at 1,000 stored; at 10,000 viewers, acknowledged p95
 * ≤ 20 ms, the last viewer within 1.2× the broadcaster's p95, HTTP p95 ≤ 20 ms.
 *
 *   node --import tsx bench/room.bench.ts      (ROOM_ROUNDS=20 for shorter)
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { SERVER_TIMESTAMP } from '../protocol/store';
import { BENCH_CHATS } from './crowd/constants';
import { call, RATIO_TARGET, reportCosts, reportHttp, runPoint, type PointOptions } from './crowd/fanoutCurve';
import { startServerProcess } from './crowd/processes';
import { measure, report } from './report';

const ROUNDS = Number(process.env.ROOM_ROUNDS || 55);
const ACK_TARGET_MS = 20;
const DELIVERY_TARGET_MS = 250;
const BYTES_TARGET = 1024;
const CPU_GROWTH = 1.5;
const LISTEN = JSON.stringify({ op: 'listen', id: 1, query: { path: BENCH_CHATS, orderBy: { field: 'time', direction: 'desc' }, limit: 300 } });

interface Case {
  viewers: number;
  history: number;
  /** Between two messages of one side. */
  paceMs: number;
  /** Which targets the case carries. */
  graded?: 'room' | 'crowd';
}

const CASES: Case[] = [
  { viewers: 100, history: 1000, paceMs: 100 },
  { viewers: 100, history: 50_000, paceMs: 100 },
  { viewers: 1000, history: 1000, paceMs: 100 },
  { viewers: 1000, history: 50_000, paceMs: 100, graded: 'room' },
  { viewers: 10_000, history: 50_000, paceMs: 1000, graded: 'crowd' },
];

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
    req.end(JSON.stringify(body));
  });
}

/** The sender: a signed-in socket whose adds resolve on their acknowledgement. */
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

async function main() {
  const cpuPerMessage = new Map<number, number>();
  for (const room of CASES) {
    const label = `${room.viewers.toLocaleString('en')} viewers, ${room.history.toLocaleString('en')} stored`;
    const [ours, floor] = await Promise.all([startServerProcess('backend', { history: room.history }), startServerProcess('broadcaster')]);
    const chatter = await sender(ours.url);
    try {
      await call(ours.url, 'PUT', '/publisher/appsetting', JSON.stringify({ id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 }));
      // The floor sends a frame of the size a viewer got for the last message.
      let size = 300;
      const options: PointOptions = { n: room.viewers, rounds: ROUNDS, paceMs: room.paceMs, httpUrl: ours.url, graded: false, httpGraded: room.graded === 'crowd', label };
      const point = await runPoint(
        { urls: `ws://${ours.url}/store`, listen: LISTEN, write: chatter.add, arrived: (bytes) => (size = Math.round(bytes)), usage: ours.usage },
        {
          urls: `ws://${floor.url}`,
          listen: '',
          write: (round) => {
            const head = `{"round":${round},"pad":"`;
            return call(floor.url, 'POST', '/broadcast', `${head}${'x'.repeat(Math.max(0, size - head.length - 2))}"}`);
          },
          usage: floor.usage,
        },
        options,
      );
      const graded = room.graded !== undefined;
      report(measure(`chat message → acknowledged, ${label}`, point.taken, graded ? { text: `p95 ≤ ${ACK_TARGET_MS} ms`, p95Max: ACK_TARGET_MS } : undefined));
      const floorReport = measure(`trivial broadcaster: the same bytes → last of ${room.viewers.toLocaleString('en')} viewers`, point.last.floor);
      const budget = RATIO_TARGET * floorReport.p95;
      const target =
        room.graded === 'room'
          ? { text: `p95 ≤ ${DELIVERY_TARGET_MS} ms`, p95Max: DELIVERY_TARGET_MS }
          : room.graded === 'crowd'
            ? { text: `p95 ≤ ${RATIO_TARGET} × broadcaster = ${budget.toFixed(1)} ms`, p95Max: budget }
            : undefined;
      report(measure(`chat message → on the last viewer, ${label}`, point.last.ours, target));
      report(floorReport);
      // Unrounded: a frame a byte over the target misses it.
      report(
        measure(
          `bytes per viewer per message, ${label}`,
          [point.bytesPerListener / 1024],
          room.graded === 'room' ? { text: `< ${BYTES_TARGET / 1024} KB`, p95Max: (BYTES_TARGET - 1) / 1024 } : undefined,
          'KB',
        ),
      );
      const perMessageMs = (point.cpuUs.ours * room.viewers) / 1000;
      const fewer = cpuPerMessage.get(room.viewers);
      report(
        measure(
          `server CPU per message, ${label}`,
          [perMessageMs],
          fewer !== undefined ? { text: `≤ ${CPU_GROWTH} × at ${CASES[0].history.toLocaleString('en')} stored = ${(CPU_GROWTH * fewer).toFixed(2)} ms`, p95Max: CPU_GROWTH * fewer } : undefined,
        ),
      );
      cpuPerMessage.set(room.viewers, perMessageMs);
      if (room.graded === 'crowd') {
        reportCosts(point, label, 'viewer');
        reportHttp(point, options);
      }
    } finally {
      chatter.close();
      await Promise.all([ours.stop(), floor.stop()]);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
