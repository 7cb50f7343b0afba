/**
 * Listeners for a crowd bench, forked by `bench/crowd/processes.ts`:
 * BENCH_COUNT WebSockets to BENCH_URL from BENCH_LOCAL_ADDRESS, each sending the frame BENCH_LISTEN
 * (none for the broadcaster). Every frame after the first carries a round
 * number as `round:N` (in a field or a text); once every socket has had round N, the process tells
 * its parent the latest arrival (ms since 1970) and the bytes each socket got.
 */
import WebSocket from 'ws';

const url = process.env.BENCH_URL!;
const count = Number(process.env.BENCH_COUNT);
const listen = process.env.BENCH_LISTEN || '';
const localAddress = process.env.BENCH_LOCAL_ADDRESS || undefined;
/** Sockets opened at once, so the server's accept queue never overflows. */
const OPENING = 200;

const now = () => performance.timeOrigin + performance.now();
const rounds = new Map<number, { got: number; last: number; bytes: number }>();

function arrived(data: Buffer) {
  const at = now();
  const match = /round\\?"?:(\d+)/.exec(data.toString());
  if (!match) return;
  const round = Number(match[1]);
  const seen = rounds.get(round) ?? { got: 0, last: 0, bytes: 0 };
  seen.got += 1;
  seen.last = Math.max(seen.last, at);
  seen.bytes += data.length;
  rounds.set(round, seen);
  if (seen.got === count) {
    process.send!({ round, last: seen.last, bytesPerSocket: seen.bytes / count });
    rounds.delete(round);
  }
}

function open(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { localAddress });
    ws.once('error', reject);
    ws.once('open', () => {
      if (!listen) return resolve(ws);
      ws.send(listen);
      ws.once('message', () => {
        ws.on('message', arrived);
        resolve(ws);
      });
    });
    if (!listen) ws.on('message', arrived);
  });
}

async function main() {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < count; i += OPENING) {
    sockets.push(...(await Promise.all(Array.from({ length: Math.min(OPENING, count - i) }, open))));
  }
  process.send!({ ready: sockets.length });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
