/**
 * One point of a fan-out curve: N listeners on the backend and N on its
 * floor, a trivial broadcaster of the same frame, both connected at once;
 * their writes take turns, one write a second each, while a probe times
 * the backend's HTTP. What it measures is reported for `npm run bench`.
 */
import { request } from 'node:http';

import { BENCH_TOKEN } from './constants';
import { clientProcessesFor, now, sleep, startHttpProbe, startListeners, type Listeners } from './processes';
import { measure, report } from '../report';

export const LISTEN = JSON.stringify({ op: 'listen', id: 1, query: { path: 'TwodLive' } });
/** The backend's HTTP during the writes: an ordinary request, answered from memory. */
export const PROBED = '/api/v1/appsetting';
export const HTTP_TARGET_MS = 20;
export const RATIO_TARGET = 1.2;

export const liveDoc = (round: number) => ({
  market_status: 'open',
  hour: '12:01 PM',
  status: 'တိုက်ရိုက်',
  firstnum: '4',
  lastnum: '7',
  setnum: '1,352.47',
  value: '45,127.89',
  round,
});

/** The frame the backend sends for one changed field of the live document, for the broadcaster to send as it is. */
export const sameFrame = (round: number) =>
  JSON.stringify({ op: 'changes', q: 1, changes: [{ type: 'modified', doc: { id: 'live', data: liveDoc(round) }, oldIndex: 0, newIndex: 0 }] });

export function call(url: string, method: string, path: string, body?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${BENCH_TOKEN}`, 'content-type': 'application/json' };
    const req = request(`http://${url}${path}`, { method, headers, agent: false }, (res) => res.resume().on('end', () => resolve()));
    req.on('error', reject);
    req.end(body);
  });
}

/** A server of the curve and what drives it. */
export interface Side {
  /** Where its listeners connect, and what they send first. */
  urls: string | string[];
  listen: string;
  /** Sends round `round`'s write; resolves once it is taken. */
  write(round: number): Promise<void>;
  /** Told the bytes each listener got for a round, once all have it. */
  arrived?(bytesPerSocket: number): void;
  usage(): Promise<{ cpuMs: number; rssKB: number }>;
}

export interface PointOptions {
  n: number;
  /** Writes of each side measured, after WARM_UP. */
  rounds: number;
  /** Between two writes of one side. */
  paceMs: number;
  /** The backend's HTTP address, for the probe. */
  httpUrl: string;
  /** Whether this point's last-listener time has a target (against the floor). */
  graded: boolean;
  /** Whether its HTTP p95 during the writes has the target. */
  httpGraded: boolean;
  label: string;
}

const WARM_UP = 3;
const IDLE_PROBE_MS = 5000;
const SETTLE_MS = 2000;
const PROBE_EVERY_MS = 50;

/** What one point measured. */
export interface Point {
  /** Write → last listener (ms), each round. */
  last: { ours: number[]; floor: number[] };
  /** Write sent → taken (its answer), ours, each round. */
  taken: number[];
  /** The most bytes a listener of ours got for one write. */
  bytesPerListener: number;
  /** CPU per listener per write (µs); memory per listener (KB), the servers' resident memory with the crowd against without it. */
  cpuUs: { ours: number; floor: number };
  memoryKB: { ours: number; floor: number };
  totalMB: { ours: number; floor: number };
  /** The backend's HTTP times (ms) during the writes, and before them with the same crowd. */
  http: { during: number[]; idle: number[] };
}

/** Measures one point: both crowds connected at once, the two sides' writes taking turns, `paceMs` apart for each side. */
export async function runPoint(ours: Side, floor: Side, options: PointOptions): Promise<Point> {
  const { n, rounds, paceMs, label } = options;
  // Settled first: what start-up took and gives back is not the listeners'.
  await sleep(SETTLE_MS);
  const before = { ours: await ours.usage(), floor: await floor.usage() };
  const listeners: Listeners[] = [];
  try {
    const connecting = performance.now();
    const processes = Math.max(clientProcessesFor(n, ours.urls), clientProcessesFor(n, floor.urls));
    listeners.push(await startListeners(ours.urls, n, ours.listen, processes), await startListeners(floor.urls, n, floor.listen, processes));
    const [oursListeners, floorListeners] = listeners;
    console.log(`${label}: ${2 * n} sockets in ${2 * processes} client processes connected in ${Math.round(performance.now() - connecting)} ms`);
    const connected = { ours: await ours.usage(), floor: await floor.usage() };
    const probe = await startHttpProbe(`http://${options.httpUrl}${PROBED}`, PROBE_EVERY_MS);
    try {
      probe.start();
      await sleep(IDLE_PROBE_MS);
      const idle = await probe.stop();
      const point: Point = {
        last: { ours: [], floor: [] },
        taken: [],
        bytesPerListener: 0,
        cpuUs: { ours: 0, floor: 0 },
        memoryKB: { ours: 0, floor: 0 },
        totalMB: { ours: 0, floor: 0 },
        http: { during: [], idle },
      };
      const one = async (side: Side, crowd: Listeners, round: number, measured: boolean) => {
        const arrived = crowd.round(round);
        const started = now();
        await side.write(round);
        const taken = now();
        const { last, bytesPerSocket } = await arrived;
        side.arrived?.(bytesPerSocket);
        if (side === ours) point.bytesPerListener = Math.max(point.bytesPerListener, bytesPerSocket);
        if (!measured) return;
        point.last[side === ours ? 'ours' : 'floor'].push(last - started);
        if (side === ours) point.taken.push(taken - started);
      };
      let cpu = { ours: 0, floor: 0 };
      for (let round = 0; round < WARM_UP + rounds; round += 1) {
        if (round === WARM_UP) {
          cpu = { ours: (await ours.usage()).cpuMs, floor: (await floor.usage()).cpuMs };
          probe.start();
        }
        const measured = round >= WARM_UP;
        const turn = performance.now();
        await one(ours, oursListeners, round, measured);
        await sleep(Math.max(0, turn + paceMs / 2 - performance.now()));
        await one(floor, floorListeners, round, measured);
        await sleep(Math.max(0, turn + paceMs - performance.now()));
      }
      point.http.during = await probe.stop();
      const end = { ours: await ours.usage(), floor: await floor.usage() };
      for (const side of ['ours', 'floor'] as const) {
        // The backend's includes the probe's requests (PROBE_EVERY_MS), a few milliseconds a second.
        point.cpuUs[side] = ((end[side].cpuMs - cpu[side]) * 1000) / (rounds * n);
        point.memoryKB[side] = (connected[side].rssKB - before[side].rssKB) / n;
        point.totalMB[side] = end[side].rssKB / 1024;
      }
      return point;
    } finally {
      await probe.close();
    }
  } finally {
    await Promise.all(listeners.map((crowd) => crowd.stop()));
  }
}

/** Reports a fan-out point of the live document: the last listener beside the floor, CPU and memory per listener, HTTP. */
export function reportFanout(point: Point, options: PointOptions): void {
  const { label, rounds } = options;
  const floorReport = measure(`trivial broadcaster: write → last of ${label} listeners (${rounds} writes)`, point.last.floor);
  const budget = RATIO_TARGET * floorReport.p95;
  report(
    measure(
      `publisher write → last of ${label} live listeners (${rounds} writes)`,
      point.last.ours,
      options.graded ? { text: `p95 ≤ ${RATIO_TARGET} × broadcaster = ${budget.toFixed(1)} ms`, p95Max: budget } : undefined,
    ),
  );
  report(floorReport);
  reportCosts(point, label, 'listener');
  reportHttp(point, options);
}

/** CPU and memory per listener of both sides. */
export function reportCosts(point: Point, label: string, who: string): void {
  report(measure(`server CPU per ${who} per write, ${label}`, [point.cpuUs.ours], undefined, 'µs'));
  report(measure(`trivial broadcaster's CPU per ${who} per write, ${label}`, [point.cpuUs.floor], undefined, 'µs'));
  report(measure(`server memory per ${who}, ${label}`, [point.memoryKB.ours], undefined, 'KB'));
  report(measure(`trivial broadcaster's memory per ${who}, ${label}`, [point.memoryKB.floor], undefined, 'KB'));
  console.log(`${label}: server ${Math.round(point.totalMB.ours)} MB in all, broadcaster ${Math.round(point.totalMB.floor)} MB`);
}

/** The backend's HTTP during the writes, against its target, and with the same crowd and no writes. */
export function reportHttp(point: Point, options: PointOptions): void {
  const { during, idle } = point.http;
  report(
    measure(
      `GET ${PROBED} during the writes, ${options.label} (${during.length} requests)`,
      during,
      options.httpGraded ? { text: `p95 ≤ ${HTTP_TARGET_MS} ms`, p95Max: HTTP_TARGET_MS } : undefined,
    ),
  );
  report(measure(`GET ${PROBED} with the same crowd and no writes (${idle.length} requests)`, idle));
}
