// CI's second half, from .ci/run on a clean clone once it has run the README's `npm test` there
// (under this machine's Node.js, or the pinned one npm test takes where this one is too old):
// `node scripts/ci.mjs <its output file> <its exit status> <its seconds>` runs the whole suite
// again in a fresh clone under the other LTS line (22 or 24) from the npm registry. A warning or
// crash line that one run prints and the other does not fails CI; every such line is listed at
// the end with the versions that printed it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ciWarnings from './ciWarnings.js';
import { atLeast, ensureNode, neededNode, pinnedNode } from './supportedNode.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The exact version CI proves of each LTS line; 24's is .nvmrc's. */
const LTS = { 22: '22.23.3', 24: pinnedNode() };

const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;

/** Runs `npm test` in `cwd`, its output shown as it comes and kept for the warnings. */
function npmTest(cwd, env) {
  return new Promise((resolveRun) => {
    const started = Date.now();
    const child = spawn('npm', ['test'], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.once('exit', (code, signal) => resolveRun({ ok: code === 0, code: code ?? signal, output, ms: Date.now() - started }));
  });
}

const runs = {};
const results = [];
const banner = (text) => console.log(`\n════ ${text}\n`);

const [firstLog, firstStatus, firstSeconds] = process.argv.slice(2);
if (!firstLog || firstStatus === undefined) {
  console.error('Usage: node scripts/ci.mjs <npm test output file> <its exit status> <its seconds> (.ci/run runs npm test first)');
  process.exit(2);
}
const first = atLeast(process.versions.node, neededNode()) ? process.versions.node : pinnedNode();
const one = { ok: firstStatus === '0', code: firstStatus, output: readFileSync(firstLog, 'utf8'), ms: Number(firstSeconds ?? 0) * 1000 };
runs[`Node.js ${first}`] = one.output;
results.push([`Node.js ${first}`, one]);

const line = first.startsWith('24.') ? 22 : 24;
const second = LTS[line];
const clone = mkdtempSync(join(tmpdir(), `lotusboard-ci-node${line}-`));
try {
  banner(`CI 2/2: npm test on Node.js ${second} from the npm registry, in a fresh clone (${clone})`);
  if (execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).trim()) {
    console.log('The work tree has uncommitted changes: this run tests the last commit.');
  }
  const bin = ensureNode(second);
  execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
  const two = await npmTest(clone, { ...process.env, PATH: `${dirname(bin)}${delimiter}${process.env.PATH}` });
  runs[`Node.js ${second}`] = two.output;
  results.push([`Node.js ${second}`, two]);
} finally {
  rmSync(clone, { recursive: true, force: true });
}

banner('CI: the runs');
for (const [name, run] of results) console.log(`${name}: ${run.ok ? 'passed' : `failed (${run.code})`} in ${minutes(run.ms)}`);
const warnings = ciWarnings.warningsByRun(runs);
const versionOnly = [...warnings].filter(([, names]) => names.length < results.length);
if (warnings.size > 0) {
  console.log(`\n${warnings.size} warning or crash line(s); a green run prints none, and one that only some versions print fails CI:`);
  for (const [text, names] of warnings) console.log(`  [${names.length === results.length ? 'every run' : `only ${names.join(', ')}`}] ${text}`);
}
process.exitCode = results.every(([, run]) => run.ok) && versionOnly.length === 0 ? 0 : 1;
