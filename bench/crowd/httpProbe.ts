/**
 * An HTTP probe for the crowd benches, forked by `bench/crowd/processes.ts`:
 * while started, a GET of BENCH_PROBE_URL every BENCH_PROBE_EVERY_MS on
 * kept-open connections, each sent at its time whether the one before has
 * been answered or not (so a stalled server is timed for every request that
 * waited on it); on stop it tells its parent every request's time (ms).
 */
import { Agent, request } from 'node:http';

const url = process.env.BENCH_PROBE_URL!;
const everyMs = Number(process.env.BENCH_PROBE_EVERY_MS || 20);
const agent = new Agent({ keepAlive: true, maxSockets: 32, localAddress: '127.1.255.254' });

let timer: NodeJS.Timeout | undefined;
let times: number[] = [];
let inFlight = new Set<Promise<void>>();

function probe(): void {
  const started = performance.now();
  const done = new Promise<void>((resolve) => {
    const req = request(url, { agent }, (res) => res.resume().on('end', () => resolve()));
    req.on('error', () => resolve());
    req.end();
  }).then(() => {
    times.push(performance.now() - started);
    inFlight.delete(done);
  });
  inFlight.add(done);
}

process.on('message', async (message: { op: 'start' | 'stop' }) => {
  if (message.op === 'start') {
    times = [];
    timer = setInterval(probe, everyMs);
    return;
  }
  clearInterval(timer);
  await Promise.all(inFlight);
  inFlight = new Set();
  process.send!({ times });
});
process.send!({ ready: true });
