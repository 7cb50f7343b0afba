/**
 * The processes of a crowd bench: a server (the backend, the backend with
 * store processes on a broker, or trivial broadcasters) and listeners spread
 * over client processes of at most LISTENERS_PER_PROCESS sockets each, each
 * on a loopback address of its own, so that neither side's file
 * descriptors, ports nor event loop limit the other. Each process needs a
 * file descriptor per socket: `ulimit -n` must exceed the largest share.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import { connectBroker, type NatsConnection } from '../../server/cluster/broker';
import { usageOf } from './usage';

export const LISTENERS_PER_PROCESS = 5000;
/** The subject trivial broadcasters on a broker take their frames from. */
export const BROADCAST_SUBJECT = 'bench.broadcast';

const tsx = ['--import', 'tsx'];

export function forked(file: string, env: Record<string, string>, execArgv: string[] = []): ChildProcess {
  return fork(file, [], { execArgv: [...tsx, ...execArgv], env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

async function firstMessage<T>(child: ChildProcess, test: (message: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (!test(message)) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`${child.spawnargs.at(-1)} exited with ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exit = once(child, 'exit');
  child.kill();
  await exit;
}

export interface ServerProcess {
  url: string;
  /** Every process the server runs in. */
  pids: number[];
  /** CPU time used so far (ms) and resident memory now (KB), of all its processes. */
  usage(): Promise<{ cpuMs: number; rssKB: number }>;
  /** The heap its main process still holds after a full collection (KB). */
  heapKB(): Promise<number>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Chat messages stored first (the backend). */
  history?: number;
  /** `default`: the limits a deployment has, for the attacks; otherwise raised so one bench client may be a crowd. */
  defences?: 'raised' | 'default';
  /** Store processes on the broker at `brokerUrl` (the backend past one process). */
  storeProcesses?: number;
  brokerUrl?: string;
}

/** The backend, or one trivial broadcaster (`BROADCAST_SUBJECT` on `brokerUrl` too when given), in a process of its own. */
export async function startServerProcess(target: 'backend' | 'broadcaster', options: ServerOptions = {}): Promise<ServerProcess> {
  const child = forked('bench/crowd/serverProcess.ts', {
    BENCH_TARGET: target,
    BENCH_HISTORY: String(options.history ?? 0),
    BENCH_DEFENCES: options.defences ?? 'raised',
    BENCH_STORE_PROCESSES: String(options.storeProcesses ?? 0),
    BENCH_BROKER_URL: options.brokerUrl ?? '',
  }, ['--expose-gc']);
  const { port, pids } = await firstMessage<{ port?: number; pids: number[] }>(child, (m) => m.port !== undefined);
  return {
    url: `127.0.0.1:${port}`,
    pids,
    usage: async () => usageOf(pids),
    heapKB() {
      const answer = firstMessage<{ heapKB?: number }>(child, (m) => m.heapKB !== undefined);
      child.send({ op: 'heap' });
      return answer.then((m) => m.heapKB!);
    },
    stop: () => ended(child),
  };
}

export interface Broadcasters {
  urls: string[];
  pids: number[];
  /** Sends `frame` to every broadcaster through the broker, for each to send to all its clients. */
  broadcast(frame: string): void;
  usage(): Promise<{ cpuMs: number; rssKB: number }>;
  stop(): Promise<void>;
}

/** `count` trivial broadcasters, each a process of its own taking its frames from the broker: the floor of a server spread over as many processes. */
export async function startBroadcasters(count: number, brokerUrl: string): Promise<Broadcasters> {
  const servers = await Promise.all(Array.from({ length: count }, () => startServerProcess('broadcaster', { brokerUrl })));
  const nc: NatsConnection = await connectBroker(brokerUrl, 'bench');
  const pids = servers.flatMap((server) => server.pids);
  return {
    urls: servers.map((server) => server.url),
    pids,
    broadcast: (frame) => nc.publish(BROADCAST_SUBJECT, frame),
    usage: async () => usageOf(pids),
    async stop() {
      await nc.close();
      await Promise.all(servers.map((server) => server.stop()));
    },
  };
}

export interface Listeners {
  /** Resolves once every listener has had round `round`: the last arrival (ms since 1970) and the bytes each got. */
  round(round: number): Promise<{ last: number; bytesPerSocket: number }>;
  pids: number[];
  stop(): Promise<void>;
}

let clientProcesses = 0;
/** A loopback address of its own for each client process: every one has the whole range of ports to itself. */
const clientAddress = () => {
  const n = clientProcesses++;
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
};

/** Client processes for `count` sockets to `urls`: enough for LISTENERS_PER_PROCESS each, and one a url at least. */
export const clientProcessesFor = (count: number, urls: string | string[]) =>
  Math.max(Array.isArray(urls) ? urls.length : 1, Math.ceil(count / LISTENERS_PER_PROCESS));

/**
 * `count` sockets, spread evenly over `urls`, each sending `listen` first (nothing for the broadcasters),
 * in `processes` client processes: two crowds compared are given the same number, as their last
 * listener's time is partly the client processes' own.
 */
export async function startListeners(urls: string | string[], count: number, listen = '', processes = clientProcessesFor(count, urls)): Promise<Listeners> {
  const targets = Array.isArray(urls) ? urls : [urls];
  const children: ChildProcess[] = [];
  for (let i = 0; i < processes; i += 1) {
    const share = Math.floor(count / processes) + (i < count % processes ? 1 : 0);
    if (share === 0) continue;
    children.push(
      forked('bench/crowd/clientProcess.ts', {
        BENCH_URL: targets[i % targets.length],
        BENCH_COUNT: String(share),
        BENCH_LISTEN: listen,
        BENCH_LOCAL_ADDRESS: clientAddress(),
      }),
    );
  }
  const reports = new Map<number, { last: number; bytesPerSocket: number }[]>();
  const waiting = new Map<number, () => void>();
  for (const child of children) {
    child.on('message', (m: { round?: number; last: number; bytesPerSocket: number }) => {
      if (m.round === undefined) return;
      const got = reports.get(m.round) ?? [];
      got.push({ last: m.last, bytesPerSocket: m.bytesPerSocket });
      reports.set(m.round, got);
      if (got.length === children.length) waiting.get(m.round)?.();
    });
  }
  await Promise.all(children.map((child) => firstMessage<{ ready?: number }>(child, (m) => m.ready !== undefined)));
  return {
    pids: children.map((child) => child.pid!),
    async round(round) {
      if ((reports.get(round)?.length ?? 0) < children.length) await new Promise<void>((resolve) => waiting.set(round, resolve));
      const got = reports.get(round)!;
      reports.delete(round);
      waiting.delete(round);
      return {
        last: Math.max(...got.map((g) => g.last)),
        bytesPerSocket: got.reduce((sum, g) => sum + g.bytesPerSocket, 0) / got.length,
      };
    },
    stop: () => Promise.all(children.map(ended)).then(() => undefined),
  };
}

export interface HttpProbe {
  start(): void;
  /** Every request's time (ms) since start. */
  stop(): Promise<number[]>;
  close(): Promise<void>;
}

/** GETs of `url` every `everyMs` from a process of its own, timed whether the server keeps up or not. */
export async function startHttpProbe(url: string, everyMs = 20): Promise<HttpProbe> {
  const child = forked('bench/crowd/httpProbe.ts', { BENCH_PROBE_URL: url, BENCH_PROBE_EVERY_MS: String(everyMs) });
  await firstMessage<{ ready?: boolean }>(child, (m) => m.ready === true);
  return {
    start: () => child.send({ op: 'start' }),
    async stop() {
      const answer = firstMessage<{ times?: number[] }>(child, (m) => m.times !== undefined);
      child.send({ op: 'stop' });
      return (await answer).times!;
    },
    close: () => ended(child),
  };
}

export const now = () => performance.timeOrigin + performance.now();
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
