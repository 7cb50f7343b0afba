import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { test as base, expect, type Page } from '@playwright/test';

import type { RuntimeOverrides } from '../src/config/settings';
import type { WebDoubleOptions } from '../src/platform/webDoubles';

// As long as a deployment's must be (the backend refuses a shorter one).
const TOKEN = 'journey-publisher-token-of-24';

/** A local backend of its own for one test: by default an empty database and no simulation; a known publisher token. */
export interface Backend {
  url: string;
  token: string;
  /** Calls the publisher API; throws on a status other than 2xx. */
  publish(method: 'PUT' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** Replaces one document of the live store. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** Makes a console operator with the operator command (`backendOnDisk` only: the command opens the database file). */
  addOperator(name: string, password: string): Promise<void>;
  /** What the push double recorded (`backendPushRecord` only): one message a line. */
  pushes(): Promise<{ topic: string; title: string; body: string; data: Record<string, string> }[]>;
  stop(): Promise<void>;
  restart(): Promise<void>;
}

async function startServer(env: Record<string, string>, preload: string[] = []): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...preload.flatMap((p) => ['--import', p]), 'server/main.ts'], {
    cwd: `${__dirname}/..`,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const match = /^LOTUSBOARD_LISTENING (\S+)/.exec(line);
    if (match) {
      lines.on('line', () => {});
      return { child, url: match[1] };
    }
  }
  throw new Error('the local backend exited before it listened');
}

export interface AppOptions {
  runtime?: RuntimeOverrides;
  doubles?: WebDoubleOptions;
}

export interface BackendOptions {
  /** A database file in a temporary directory, so documents and sessions outlive `restart()`, as in a real outage. */
  backendOnDisk: boolean;
  /** A new database gets the seed: two years of results, settings that let the app in, the chat's welcome. */
  backendSeed: boolean;
  /**
   * The simulated publisher, `speed` simulated seconds per real second. `clockFrom` (ms) is where
   * the backend's clock starts, so the draw a journey needs falls within it; restarts keep that clock.
   */
  backendSimulation: { speed: number; clockFrom?: number } | null;
  /** Further environment of the backend, as `npm start` would pass it. */
  backendEnv: Record<string, string>;
  /**
   * The firebase backend: the publisher writes into the Firestore emulator through the Admin SDK,
   * and the backend serves the web build made for it (dist-firebase), telling it where the
   * emulators are (FIRESTORE_EMULATOR_HOST and the LOTUSBOARD_* emulator settings of this run).
   */
  backendFirebase: boolean;
  /** The development stand-in for Google and Facebook sign-in, on as under `npm start`. */
  backendDevSignIn: boolean;
  /** Push messages go to the recording double, into a file in the test's output folder. */
  backendPushRecord: boolean;
}

export const test = base.extend<BackendOptions & { backend: Backend; openApp: (options?: AppOptions) => Promise<Page> }>({
  backendOnDisk: [false, { option: true }],
  backendSeed: [false, { option: true }],
  backendSimulation: [null, { option: true }],
  backendEnv: [{}, { option: true }],
  backendFirebase: [false, { option: true }],
  backendDevSignIn: [true, { option: true }],
  backendPushRecord: [false, { option: true }],
  backend: async ({ backendOnDisk, backendSeed, backendSimulation, backendEnv, backendFirebase, backendDevSignIn, backendPushRecord }, use, testInfo) => {
    let port = '0';
    const clockOffset = backendSimulation?.clockFrom === undefined ? 0 : backendSimulation.clockFrom - Date.now();
    const preload = clockOffset ? ['./e2e/backendClock.ts'] : [];
    const dataDir = backendOnDisk ? await mkdtemp(join(tmpdir(), 'lotusboard-e2e-')) : ':memory:';
    const pushFile = testInfo.outputPath('pushes.jsonl');
    const env = () => ({
      HOST: '127.0.0.1',
      PORT: port,
      LOTUSBOARD_DATA_DIR: dataDir,
      LOTUSBOARD_SIMULATE: backendSimulation ? '1' : '0',
      LOTUSBOARD_SIM_SPEED: String(backendSimulation?.speed ?? 1),
      LOTUSBOARD_SEED: backendSeed ? '1' : '0',
      LOTUSBOARD_PUBLISHER_TOKEN: TOKEN,
      LOTUSBOARD_DEV_SIGN_IN: backendDevSignIn ? '1' : '0',
      E2E_CLOCK_OFFSET_MS: String(clockOffset),
      ...(backendFirebase ? { LOTUSBOARD_BACKEND: 'firebase', LOTUSBOARD_WEB_DIR: 'dist-firebase' } : {}),
      ...(backendPushRecord ? { LOTUSBOARD_PUSH: 'record', LOTUSBOARD_PUSH_RECORD_FILE: pushFile } : {}),
      ...backendEnv,
    });
    let server = await startServer(env(), preload);
    port = new URL(server.url).port;
    const stopServer = async () => {
      if (server.child.exitCode !== null) return;
      server.child.kill('SIGTERM');
      await once(server.child, 'exit');
    };
    const backend: Backend = {
      url: server.url,
      token: TOKEN,
      async publish(method, path, body) {
        const response = await fetch(`${server.url}/publisher/${path}`, {
          method,
          headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
        return text ? JSON.parse(text) : undefined;
      },
      async putDoc(path, data) {
        await backend.publish('PUT', `docs/${path}`, data);
      },
      async addOperator(name, password) {
        if (!backendOnDisk) throw new Error('addOperator needs backendOnDisk: the operator command opens the database file');
        const command = spawn(process.execPath, ['--import', 'tsx', 'server/console/operatorCommand.ts', 'add', name], {
          cwd: `${__dirname}/..`,
          env: { ...process.env, LOTUSBOARD_DATA_DIR: dataDir },
          stdio: ['pipe', 'ignore', 'inherit'],
        });
        command.stdin!.end(`${password}\n`);
        const [code] = await once(command, 'exit');
        if (code !== 0) throw new Error(`the operator command exited with ${code}`);
      },
      async pushes() {
        const text = await readFile(pushFile, 'utf8').catch(() => '');
        return text.split('\n').filter(Boolean).map((line) => JSON.parse(line));
      },
      stop: stopServer,
      async restart() {
        await stopServer();
        server = await startServer(env(), preload);
      },
    };
    await use(backend);
    await stopServer();
    if (backendOnDisk) await rm(dataDir, { recursive: true, force: true });
  },
  openApp: async ({ page, backend }, use) => {
    // Nothing outside this machine: the store SDKs try outside connectivity checks after errors.
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await use(async (options = {}) => {
      await page.addInitScript((o: AppOptions) => {
        if (o.runtime) (globalThis as Record<string, unknown>).__LOTUSBOARD_RUNTIME__ = o.runtime;
        if (o.doubles) (globalThis as Record<string, unknown>).__LOTUSBOARD_DOUBLES__ = o.doubles;
      }, options);
      // The page's scripts have run; the preloaded fonts may still be on their way (a journey may hold them).
      await page.goto(backend.url, { waitUntil: 'domcontentloaded' });
      return page;
    });
  },
});

export { expect };
