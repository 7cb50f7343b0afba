// The Firestore and Auth emulators on free loopback ports: started for the tests
// (and for `npm run start:firebase`), waited for, and stopped with their children.
//
//   npm run emulators -- <command…>   runs the command with the emulators' settings in its environment
//                                     (a second `--` before the command is taken as well)
//   npm run emulators                 starts them and prints the settings until Ctrl-C
//   npm run emulators -- --check      says whether the Firestore emulator can run here
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './freePort.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The project the emulators serve; a `demo-` project never reaches a real one. */
export const EMULATOR_PROJECT = 'demo-lotusboard';

/** Both emulators answer within this, or the run ends saying which did not and why: they are ready in about 10 s here. */
export const READY_WITHIN_MS = 45_000;

const FIRESTORE_LAUNCHERS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
];

const found = (command) => {
  try {
    // The name goes in as an argument, never into the shell's text.
    return execFileSync('/bin/sh', ['-c', 'command -v "$1"', 'sh', command], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
};

/**
 * Where the Firestore emulator's launcher is, or why it cannot run here. It
 * comes with the Google Cloud CLI (Debian package google-cloud-cli-firestore-emulator)
 * and needs Java 11 or newer; LOTUSBOARD_FIRESTORE_EMULATOR names another launcher.
 */
export function findFirestoreEmulator(env = process.env) {
  const named = env.LOTUSBOARD_FIRESTORE_EMULATOR;
  const launcher = named || FIRESTORE_LAUNCHERS.find(existsSync) || found('cloud_firestore_emulator');
  if (!launcher || !existsSync(launcher)) {
    return {
      missing: named
        ? `LOTUSBOARD_FIRESTORE_EMULATOR names ${named}, which does not exist`
        : 'the Cloud Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator, launcher cloud_firestore_emulator)',
    };
  }
  if (!found(env.JAVA || 'java')) return { missing: 'the Cloud Firestore emulator needs Java (11 or newer) and no java is on PATH' };
  return { launcher };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

const tail = (file) => {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
};

/** One emulator process in a process group of its own, its output in a log file. */
function launch(name, command, args, logDir, env) {
  const log = join(logDir, `${name}.log`);
  const fd = openSync(log, 'w');
  const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', fd, fd], env });
  closeSync(fd);
  let exited = false;
  const onExit = new Set();
  child.once('exit', (code, signal) => {
    exited = true;
    onExit.forEach((listener) => listener(code ?? signal));
  });
  return {
    name,
    log,
    get exited() {
      return exited;
    },
    /** Hears the process end, with its exit code or signal. */
    onExit(listener) {
      onExit.add(listener);
      return () => onExit.delete(listener);
    },
    async waitUntilAnswering(url, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (exited) throw new Error(`the ${name} emulator exited before it answered:\n${tail(log)}`);
        if (await answers(url)) return;
        await sleep(250);
      }
      throw new Error(`the ${name} emulator did not answer at ${url} within ${timeoutMs / 1000} s:\n${tail(log)}`);
    },
    /** Ends the emulator and everything it started (its whole process group). */
    stop() {
      if (exited) return Promise.resolve();
      const ended = new Promise((r) => child.once('exit', r));
      const signal = (s) => {
        try {
          process.kill(-child.pid, s);
        } catch {
          // already gone
        }
      };
      signal('SIGTERM');
      const force = setTimeout(() => signal('SIGKILL'), 5000);
      return ended.then(() => clearTimeout(force));
    },
    kill() {
      if (!exited) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
  };
}

/** The newest Firestore export in `dir` (what `save()` wrote), or none. */
function firestoreExport(dir) {
  if (!existsSync(dir)) return undefined;
  const found = readdirSync(dir, { recursive: true }).map(String).find((f) => f.endsWith('.overall_export_metadata'));
  return found && join(dir, found);
}

/**
 * Starts both emulators at once and answers at once; `ready()` waits until
 * both answer. The Firestore emulator evaluates `firestore.rules`; the Auth
 * emulator comes from firebase-tools. `env` holds the settings a client needs.
 * With `dataDir` both start from what it holds (`firestore/`, `auth/`), and
 * `stop()` saves what they hold into it; without, they start empty and keep nothing.
 * A caller that stops them on Ctrl-C itself (to save first) passes `ownSignals: false`.
 */
export async function startEmulators({ rules = join(root, 'firestore.rules'), dataDir, ownSignals = true } = {}) {
  const firestore = findFirestoreEmulator();
  if (firestore.missing) throw new Error(`Cannot start the Firestore emulator: ${firestore.missing}.`);
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const logDir = mkdtempSync(join(tmpdir(), 'lotusboard-emulators-'));
  const config = join(logDir, 'firebase.json');
  // Every port firebase-tools would otherwise take as a fixed default is chosen here.
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const quiet = { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '1' };
  const firestoreData = dataDir && join(dataDir, 'firestore');
  const authData = dataDir && join(dataDir, 'auth');
  const seed = firestoreData && firestoreExport(firestoreData);
  const authArgs = authData
    ? [...(existsSync(join(authData, 'firebase-export-metadata.json')) ? ['--import', authData] : []), '--export-on-exit', authData]
    : [];
  const processes = [
    launch(
      'Firestore',
      firestore.launcher,
      ['start', '--host=127.0.0.1', `--port=${firestorePort}`, `--rules=${rules}`, ...(seed ? [`--seed_from_export=${seed}`] : [])],
      logDir,
      quiet,
    ),
    launch(
      'Auth',
      process.execPath,
      [join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'), 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config, ...authArgs],
      logDir,
      quiet,
    ),
  ];
  // The emulators run in process groups of their own, which a Ctrl-C does not reach: they end with this process.
  const killAll = () => processes.forEach((p) => p.kill());
  const onSignal = (signal) => {
    killAll();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', killAll);
  if (ownSignals) {
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }

  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const authHost = `127.0.0.1:${authPort}`;
  const env = {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    LOTUSBOARD_FIRESTORE_EMULATOR_HOST: firestoreHost,
    LOTUSBOARD_AUTH_EMULATOR_URL: `http://${authHost}`,
    LOTUSBOARD_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
  };
  const urls = { Firestore: `http://${firestoreHost}/`, Auth: `http://${authHost}/` };
  let stopping = false;

  /** Firestore's documents into `dataDir/firestore`, in place of the last ones saved. */
  async function saveFirestore() {
    if (!firestoreData || processes[0].exited) return;
    const fresh = `${firestoreData}.saving`;
    rmSync(fresh, { recursive: true, force: true });
    mkdirSync(fresh, { recursive: true });
    const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${EMULATOR_PROJECT}:export`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ database: `projects/${EMULATOR_PROJECT}/databases/(default)`, export_directory: resolve(fresh) }),
      signal: AbortSignal.timeout(30_000),
    });
    if (!response.ok) throw new Error(`the Firestore emulator did not save its documents: ${response.status} ${await response.text()}`);
    rmSync(firestoreData, { recursive: true, force: true });
    renameSync(fresh, firestoreData);
  }

  let waiting;
  return {
    env,
    logDir,
    /** Whether the data folder held documents to start from. */
    restored: Boolean(seed),
    /**
     * Reports an emulator that ends, or stops answering (three checks in a row,
     * five seconds apart) and answers again, while it is not being stopped.
     * `onEnded` hears an emulator that has exited. Answers a function that stops watching.
     */
    watch({ report, onEnded }) {
      const offs = processes.map((p) =>
        p.onExit((code) => {
          if (stopping) return;
          report(`The ${p.name} emulator stopped (${typeof code === 'number' ? `exit code ${code}` : code}): the app on it no longer works. Its last lines:\n${tail(p.log)}`);
          onEnded?.(p.name);
        }),
      );
      const misses = { Firestore: 0, Auth: 0 };
      const timer = setInterval(async () => {
        for (const p of processes) {
          if (p.exited || stopping) continue;
          const ok = await answers(urls[p.name]);
          if (!ok && ++misses[p.name] === 3) report(`The ${p.name} emulator at ${urls[p.name]} does not answer.`);
          if (ok) {
            if (misses[p.name] >= 3) report(`The ${p.name} emulator answers again.`);
            misses[p.name] = 0;
          }
        }
      }, 5000);
      timer.unref();
      return () => {
        offs.forEach((off) => off());
        clearInterval(timer);
      };
    },
    ready() {
      waiting ??= Promise.all([
        processes[0].waitUntilAnswering(`http://${firestoreHost}/`, READY_WITHIN_MS),
        processes[1].waitUntilAnswering(`http://${authHost}/`, READY_WITHIN_MS),
      ]).then(() => undefined);
      return waiting;
    },
    async stop() {
      stopping = true;
      process.off('exit', killAll);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      // The Auth emulator saves its accounts itself as it ends (--export-on-exit).
      await saveFirestore().catch((error) => console.error(error.message));
      await Promise.all(processes.map((p) => p.stop()));
      rmSync(logDir, { recursive: true, force: true });
    },
  };
}

/**
 * `[--check] [--] [command…]`. npm keeps the first `--` after `npm run emulators`
 * for itself, so the command may come with or without one; options after the
 * command's first word are the command's own.
 */
export function parseArgs(args) {
  let check = false;
  let i = 0;
  for (; i < args.length; i += 1) {
    if (args[i] === '--check') check = true;
    else if (args[i] === '--') {
      i += 1;
      break;
    } else if (args[i].startsWith('-')) throw new Error(`unknown option ${args[i]}: the usage is npm run emulators -- [--check] [command…]`);
    else break;
  }
  return { check, command: args.slice(i) };
}

async function cli() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (options.check) {
    const firestore = findFirestoreEmulator();
    console.log(firestore.missing ? `Firestore emulator: missing: ${firestore.missing}.` : `Firestore emulator: ${firestore.launcher}`);
    process.exit(firestore.missing ? 1 : 0);
  }
  const { command } = options;
  // A command that cannot start is told at once, not after the emulators' boot.
  if (command.length > 0 && !found(command[0])) {
    console.error(`Cannot run ${command[0]}: not found on PATH.`);
    process.exit(127);
  }
  let emulators;
  let code = 0;
  try {
    emulators = await startEmulators();
    await emulators.ready();
    if (command.length === 0) {
      for (const [name, value] of Object.entries(emulators.env)) console.log(`${name}=${value}`);
      console.log('The emulators are running; Ctrl-C stops them.');
      await new Promise((r) => ['SIGINT', 'SIGTERM'].forEach((s) => process.once(s, r)));
    } else {
      const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
      for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s));
      code = await new Promise((r, reject) => {
        child.once('error', reject);
        child.once('exit', (c, signal) => r(c ?? (signal ? 1 : 0)));
      });
    }
  } catch (error) {
    console.error(error.message);
    code = 1;
  } finally {
    await emulators?.stop();
  }
  process.exit(code);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void cli();
