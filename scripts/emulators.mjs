// The Firestore and Auth emulators on free loopback ports: started for the tests
// (and for `npm run start:firebase`), waited for, and stopped with their children.
//
//   npm run emulators -- <command…>   runs the command with the emulators' settings in its environment
//                                     (a second `--` before the command is taken as well)
//   npm run emulators                 starts them and prints the settings until Ctrl-C
//   npm run emulators -- --check      says whether the Firestore emulator can run here
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  child.once('exit', () => (exited = true));
  return {
    name,
    log,
    get exited() {
      return exited;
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

/**
 * Starts both emulators at once and answers at once; `ready()` waits until
 * both answer. The Firestore emulator evaluates `firestore.rules`; the Auth
 * emulator comes from firebase-tools. `env` holds the settings a client needs.
 */
export async function startEmulators({ rules = join(root, 'firestore.rules') } = {}) {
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
  const processes = [
    launch('Firestore', firestore.launcher, ['start', '--host=127.0.0.1', `--port=${firestorePort}`, `--rules=${rules}`], logDir, quiet),
    launch(
      'Auth',
      process.execPath,
      [join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'), 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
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
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const authHost = `127.0.0.1:${authPort}`;
  const env = {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    LOTUSBOARD_FIRESTORE_EMULATOR_HOST: firestoreHost,
    LOTUSBOARD_AUTH_EMULATOR_URL: `http://${authHost}`,
    LOTUSBOARD_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
  };
  let waiting;
  return {
    env,
    logDir,
    ready() {
      waiting ??= Promise.all([
        processes[0].waitUntilAnswering(`http://${firestoreHost}/`, READY_WITHIN_MS),
        processes[1].waitUntilAnswering(`http://${authHost}/`, READY_WITHIN_MS),
      ]).then(() => undefined);
      return waiting;
    },
    async stop() {
      process.off('exit', killAll);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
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
