// Runs a script or a command on a Node.js this project supports (package.json's
// `engines`): the one running this file when it is new enough, else the version
// in .nvmrc, fetched once from the npm registry and kept in the user's cache.
//
//   node scripts/supportedNode.mjs scripts/start.mjs [args…]   a script, in this process when it can be
//   node scripts/supportedNode.mjs npx jest server/db          a command, with that Node first on PATH
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const parse = (version) => version.replace(/^v/, '').split('.').map(Number);

/** Whether `version` (`20.20.2`, `v24.1.0`) is at least `floor`. */
export function atLeast(version, floor) {
  const [a, b] = [parse(version), parse(floor)];
  for (let i = 0; i < 3; i += 1) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
}

/** The oldest Node.js the project runs on, from package.json's `engines` (`>=X.Y.Z`). */
export function neededNode() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  const floor = /^>=\s*(\d+\.\d+\.\d+)$/.exec(range)?.[1];
  if (!floor) throw new Error(`package.json's engines.node must read ">=X.Y.Z", not ${JSON.stringify(range)}`);
  return floor;
}

/** The Node.js fetched where the installed one is too old: the exact version in .nvmrc. */
export const pinnedNode = () => readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');

/** The registry package holding one platform's Node.js binary (what the `node` package installs). */
export function nodePackage(platform = process.platform, arch = process.arch) {
  const os = platform === 'win32' ? 'win' : platform;
  const cpu = os === 'win' && arch === 'ia32' ? 'x86' : arch;
  return `${platform === 'darwin' && arch === 'arm64' ? 'node-bin' : 'node'}-${os}-${cpu}`;
}

const cacheRoot = () => process.env.LOTUSBOARD_NODE_CACHE || join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'lotusboard', 'node');

const answersVersion = (bin, version) => {
  try {
    return execFileSync(bin, ['--version'], { encoding: 'utf8' }).trim() === `v${version}`;
  } catch {
    return false;
  }
};

/** Where Node.js `version` is kept in the cache, and whether it is there and runs. */
function nodeBinary(version) {
  const pkg = nodePackage();
  const dir = join(cacheRoot(), `${version}-${process.platform}-${process.arch}`);
  const bin = join(dir, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  return { pkg, dir, bin, cached: answersVersion(bin, version) };
}

/**
 * The path of Node.js `version` from the npm registry, fetched into the cache
 * unless it is there already. The platform package ships the binary itself
 * (no install script runs); npm checks the tarball against the registry's integrity.
 */
export function ensureNode(version, { say = console.log } = {}) {
  const { pkg, dir, bin, cached } = nodeBinary(version);
  if (cached) return bin;
  say(`Fetching Node.js ${version} (${pkg}) from the npm registry into ${dir}…`);
  mkdirSync(dirname(dir), { recursive: true });
  const staging = mkdtempSync(`${dir}.part-`);
  try {
    const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
    execFileSync(
      npm[0],
      [...npm.slice(1), 'install', '--prefix', staging, '--no-save', '--no-package-lock', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error', `${pkg}@${version}`],
      { stdio: ['ignore', 'ignore', 'inherit'], shell: process.platform === 'win32' },
    );
    rmSync(dir, { recursive: true, force: true });
    renameSync(staging, dir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  if (!answersVersion(bin, version)) throw new Error(`Node.js ${version} from the npm registry did not run (${bin})`);
  return bin;
}

/** Runs `command` to its end, passing on the signals meant for it; resolves with its exit. */
export function runToEnd(command, args, options) {
  return new Promise((resolveExit, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    // Ctrl-C reaches the whole process group, the child included: this process only waits for it.
    const onInterrupt = () => {};
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', onInterrupt);
    for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, forward);
    const done = () => {
      process.off('SIGINT', onInterrupt);
      for (const signal of ['SIGTERM', 'SIGHUP']) process.off(signal, forward);
    };
    child.once('error', (error) => {
      done();
      reject(error.code === 'ENOENT' ? new Error(`${command}: not found on PATH`) : error);
    });
    child.once('exit', (code, signal) => {
      done();
      resolveExit({ code, signal });
    });
  });
}

/** Ends this process as the child ended: with its code, or by its signal. */
function endAs({ code, signal }) {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
}

async function main() {
  const [target, ...rest] = process.argv.slice(2);
  if (!target) throw new Error('usage: node scripts/supportedNode.mjs <script.mjs | command> [args…]');
  const isScript = /\.[cm]?js$/.test(target) && existsSync(target);
  const needed = neededNode();
  if (atLeast(process.versions.node, needed)) {
    if (!isScript) return endAs(await runToEnd(target === 'node' ? process.execPath : target, rest));
    // The script runs here, as though started itself: its own argv, its own checks of argv[1].
    process.argv = [process.argv[0], resolve(target), ...rest];
    await import(pathToFileURL(resolve(target)).href);
    return;
  }
  const version = pinnedNode();
  const { bin, cached } = nodeBinary(version);
  console.log(
    `Node.js ${process.versions.node} is older than this project needs (${needed} or newer): running on Node.js ${version} from the npm registry` +
      (cached ? '.' : `, fetched once into ${cacheRoot()}.`),
  );
  ensureNode(version, { say: () => {} });
  const env = { ...process.env, PATH: `${dirname(bin)}${delimiter}${process.env.PATH ?? ''}` };
  endAs(await runToEnd(isScript || target === 'node' ? bin : target, isScript ? [target, ...rest] : rest, { env }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
