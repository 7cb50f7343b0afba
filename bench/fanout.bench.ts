/**
 * One publisher write a second to N listeners of the live document held by
 * one backend process (N = 1,000 and 10,000, in client processes of their
 * own), beside a trivial WebSocket broadcaster sending the same frame to N
 * sockets of its own, both crowds connected at once and their writes taking
 * turns: the time until the last listener has it, the server's CPU and
 * memory per listener, and the backend's HTTP answers meanwhile. Targets at
 * 10,000: the last listener within 1.2× the broadcaster's p95, and HTTP p95
 * ≤ 20 ms during the writes.
 *
 *   node --import tsx bench/fanout.bench.ts      (FANOUT_N=1000 for fewer, FANOUT_ROUNDS=20 for shorter)
 *
 * Needs `ulimit -n` above 10,000 plus a few hundred (the server holds every
 * socket); figures on a shared machine are noisy.
 */
import { startServerProcess } from './crowd/processes';
import { call, LISTEN, liveDoc, reportFanout, runPoint, sameFrame, type PointOptions } from './crowd/fanoutCurve';

const SIZES = (process.env.FANOUT_N || '1000,10000').split(',').map(Number);
const ROUNDS = Number(process.env.FANOUT_ROUNDS || 55);
const GRADED = 10_000;

async function main() {
  for (const n of SIZES) {
    const [ours, floor] = await Promise.all([startServerProcess('backend'), startServerProcess('broadcaster')]);
    try {
      await call(ours.url, 'PUT', '/publisher/appsetting', JSON.stringify({ id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 }));
      await call(ours.url, 'PUT', '/publisher/docs/TwodLive/live', JSON.stringify(liveDoc(-1)));
      const options: PointOptions = { n, rounds: ROUNDS, paceMs: 1000, httpUrl: ours.url, graded: n === GRADED, httpGraded: n === GRADED, label: n.toLocaleString('en') };
      const point = await runPoint(
        {
          urls: `ws://${ours.url}/store`,
          listen: LISTEN,
          write: (round) => call(ours.url, 'PUT', '/publisher/docs/TwodLive/live', JSON.stringify(liveDoc(round))),
          usage: ours.usage,
        },
        { urls: `ws://${floor.url}`, listen: '', write: (round) => call(floor.url, 'POST', '/broadcast', sameFrame(round)), usage: floor.usage },
        options,
      );
      reportFanout(point, options);
    } finally {
      await Promise.all([ours.stop(), floor.stop()]);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
