// The broker of the live store past one process: a NATS server (Debian package nats-server) on a
// free loopback port, installed with apt-get when missing and running as root, started for the
// tests, for `npm start` with LOTUSBOARD_STORE_PROCESSES and for the benches, and stopped with them.
//
//   node scripts/broker.mjs                  starts one and prints its address until Ctrl-C
//   node scripts/broker.mjs -- <command…>    runs the command with LOTUSBOARD_BROKER_URL set
//   node scripts/broker.mjs --check          says whether one can run here
import { execSync, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './freePort.mjs';

const found = (command) => {
  try {
    return execSync(`command -v ${command}`, { encoding: 'utf8', shell: '/bin/bash', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
};

/** The nats-server binary (LOTUSBOARD_NATS_SERVER, PATH, or Debian's /usr/sbin), installed when missing and root. */
export function findNatsServer({ install = true } = {}) {
  const named = process.env.LOTUSBOARD_NATS_SERVER;
  if (named) return existsSync(named) ? { binary: named } : { missing: `LOTUSBOARD_NATS_SERVER names ${named}, which does not exist` };
  const look = () => found('nats-server') || (existsSync('/usr/sbin/nats-server') ? '/usr/sbin/nats-server' : '');
  let binary = look();
  if (!binary && install && process.getuid?.() === 0) {
    console.log('Installing the broker, nats-server (apt-get)…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nats-server', { stdio: 'inherit', shell: '/bin/bash' });
    binary = look();
  }
  return binary ? { binary } : { missing: 'nats-server is not installed (Debian package nats-server; as root it is installed by itself)' };
}

const accepts = (port) =>
  new Promise((resolveOpen) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolveOpen(true);
    });
    socket.once('error', () => resolveOpen(false));
  });

/**
 * Starts a NATS server on a free loopback port and answers once it takes
 * connections: `url` for LOTUSBOARD_BROKER_URL, `stop()` to end it. A
 * result the store processes take from the writer may be large (a thousand
 * documents): the server carries messages of up to 8 MB.
 */
export async function startBroker() {
  const nats = findNatsServer();
  if (nats.missing) throw new Error(`Cannot start the broker: ${nats.missing}.`);
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'lotusboard-broker-'));
  const config = join(dir, 'nats.conf');
  writeFileSync(config, `host: 127.0.0.1\nport: ${port}\nmax_payload: 8MB\nmax_pending: 256MB\n`);
  // Its log goes to a file: a pipe nobody reads while a test command blocks this process would stall it.
  const log = join(dir, 'nats.log');
  const fd = openSync(log, 'w');
  const child = spawn(nats.binary, ['-c', config], { stdio: ['ignore', fd, fd] });
  closeSync(fd);
  let exited = false;
  child.once('exit', () => (exited = true));
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const deadline = Date.now() + 15_000;
  while (!(await accepts(port))) {
    if (exited || Date.now() > deadline) {
      kill();
      const tail = readFileSync(log, 'utf8').split('\n').slice(-15).join('\n');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`the broker (nats-server) did not start:\n${tail}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `nats://127.0.0.1:${port}`,
    async stop() {
      process.off('exit', kill);
      if (!exited) {
        const ended = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const force = setTimeout(kill, 5000);
        await ended;
        clearTimeout(force);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function cli() {
  if (process.argv.includes('--check')) {
    const nats = findNatsServer({ install: false });
    console.log(nats.missing ? `Broker: missing: ${nats.missing}.` : `Broker: ${nats.binary}`);
    process.exit(nats.missing ? 1 : 0);
  }
  const dash = process.argv.indexOf('--');
  const command = dash < 0 ? [] : process.argv.slice(dash + 1);
  const broker = await startBroker();
  let code = 0;
  try {
    if (command.length === 0) {
      console.log(`LOTUSBOARD_BROKER_URL=${broker.url}`);
      console.log('The broker is running; Ctrl-C stops it.');
      await new Promise((r) => ['SIGINT', 'SIGTERM'].forEach((s) => process.once(s, r)));
    } else {
      const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, LOTUSBOARD_BROKER_URL: broker.url } });
      for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s));
      code = await new Promise((r) => child.once('exit', (c, signal) => r(c ?? (signal ? 1 : 0))));
    }
  } finally {
    await broker.stop();
  }
  process.exit(code);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void cli();
