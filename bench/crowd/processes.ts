/**
 * The processes of a crowd bench: one server (the backend or the trivial
 * broadcaster) and listeners spread over client processes of at most
 * LISTENERS_PER_PROCESS sockets each, so that neither side's file
 * descriptors nor event loop limit the other. Each process needs a file
 * descriptor per socket: `ulimit -n` must exceed the largest share.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export const LISTENERS_PER_PROCESS = 2500;

const tsx = ['--import', 'tsx'];

export function forked(file: string, env: Record<string, string>, execArgv: string[] = []): ChildProcess {
  return fork(file, [], { execArgv: [...tsx, ...execArgv], env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

async function firstMessage<T>(child: ChildProcess, test: (message: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (!test(message)) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`${child.spawnargs.at(-1)} exited with ${code}`)));
  });
}

export interface ServerProcess {
  url: string;
  /** CPU time used so far (ms), resident memory now and the heap still held after a full collection (KB). */
  usage(): Promise<{ cpuMs: number; rssKB: number; heapKB: number }>;
  stop(): Promise<void>;
}

export async function startServerProcess(target: 'backend' | 'broadcaster', history = 0, defences: 'raised' | 'default' = 'raised'): Promise<ServerProcess> {
  const child = forked('bench/crowd/serverProcess.ts', { BENCH_TARGET: target, BENCH_HISTORY: String(history), BENCH_DEFENCES: defences }, ['--expose-gc']);
  const { port } = await firstMessage<{ port?: number }>(child, (m) => m.port !== undefined);
  return {
    url: `127.0.0.1:${port}`,
    usage: () => {
      const answer = firstMessage<{ cpuMs?: number; rssKB: number; heapKB: number }>(child, (m) => m.cpuMs !== undefined);
      child.send({ op: 'usage' });
      return answer as Promise<{ cpuMs: number; rssKB: number; heapKB: number }>;
    },
    async stop() {
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

export interface Listeners {
  /** Resolves once every listener has had round `round`: the last arrival (ms since 1970) and the bytes each got. */
  round(round: number): Promise<{ last: number; bytesPerSocket: number }>;
  stop(): Promise<void>;
}

/** `count` sockets to `url`, each sending `listen` first (nothing for the broadcaster). */
export async function startListeners(url: string, count: number, listen = ''): Promise<Listeners> {
  const children: ChildProcess[] = [];
  for (let left = count; left > 0; left -= LISTENERS_PER_PROCESS) {
    const share = Math.min(LISTENERS_PER_PROCESS, left);
    children.push(forked('bench/crowd/clientProcess.ts', { BENCH_URL: url, BENCH_COUNT: String(share), BENCH_LISTEN: listen }));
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
    async stop() {
      await Promise.all(
        children.map(async (child) => {
          child.kill();
          if (child.exitCode === null) await once(child, 'exit');
        }),
      );
    },
  };
}

export const now = () => performance.timeOrigin + performance.now();
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
