/**
 * The live store past one process, to 100,000 listeners: one publisher
 * write a second to N listeners of the live document (N = 10,000, 50,000,
 * 100,000, in client processes of their own on loopback addresses of their
 * own) held by FANOUT_PROCESSES store processes (8) on a NATS broker, beside
 * as many trivial broadcasters taking the same frame from the same broker,
 * both crowds connected at once and their writes taking turns: the time
 * until the last listener has it, the servers' CPU and memory per listener
 * (the writer and its store processes; the broadcasters), and the writer's
 * HTTP answers meanwhile. Targets at every N: the last listener within 1.2×
 * the broadcasters' p95; HTTP p95 ≤ 20 ms during the writes.
 *
 *   node --import tsx bench/fanout-cluster.bench.ts   (FANOUT_CLUSTER_N=10000 for one point, FANOUT_ROUNDS=20 for shorter)
 *
 * Starts its own broker (scripts/broker.mjs). Each point holds 2 × N sockets
 * on this machine at once; a process here holds at most 20,000.
 */
import { startBroker } from '../scripts/broker.mjs';
import { startBroadcasters, startServerProcess } from './crowd/processes';
import { call, LISTEN, liveDoc, reportFanout, runPoint, sameFrame, type PointOptions } from './crowd/fanoutCurve';

const SIZES = (process.env.FANOUT_CLUSTER_N || '10000,50000,100000').split(',').map(Number);
const PROCESSES = Number(process.env.FANOUT_PROCESSES || 8);
const ROUNDS = Number(process.env.FANOUT_ROUNDS || 55);

async function main() {
  const broker = await startBroker();
  try {
    for (const n of SIZES) {
      const [ours, floor] = await Promise.all([
        startServerProcess('backend', { storeProcesses: PROCESSES, brokerUrl: broker.url }),
        startBroadcasters(PROCESSES, broker.url),
      ]);
      try {
        await call(ours.url, 'PUT', '/publisher/appsetting', JSON.stringify({ id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 }));
        await call(ours.url, 'PUT', '/publisher/docs/TwodLive/live', JSON.stringify(liveDoc(-1)));
        const options: PointOptions = {
          n,
          rounds: ROUNDS,
          paceMs: 1000,
          httpUrl: ours.url,
          graded: true,
          httpGraded: true,
          label: `${n.toLocaleString('en')} (${PROCESSES} processes)`,
        };
        const point = await runPoint(
          {
            urls: `ws://${ours.url}/store`,
            listen: LISTEN,
            write: (round) => call(ours.url, 'PUT', '/publisher/docs/TwodLive/live', JSON.stringify(liveDoc(round))),
            usage: ours.usage,
          },
          { urls: floor.urls.map((url) => `ws://${url}`), listen: '', write: async (round) => floor.broadcast(sameFrame(round)), usage: floor.usage },
          options,
        );
        reportFanout(point, options);
      } finally {
        await Promise.all([ours.stop(), floor.stop()]);
      }
    }
  } finally {
    await broker.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
