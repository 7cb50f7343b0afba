/**
 * `npm run bench [-- names…]`: runs every bench/*.bench.ts (or the named ones)
 * one after another, each in a process of its own, judges every target it
 * reports, prints one table and fails when a bench missed a target, reported
 * nothing or did not end well. A whole run (no names) is kept in
 * bench/last-run.json; `npm run bench -- --markdown` writes its table into
 * docs/performance.md.
 */
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { judge, type Measure, type SelfJudged, type Unit, type Verdict } from './report';
import { consoleTable, writeDocsTable } from './table';

export interface BenchRun {
  file: string;
  started: string;
  seconds: number;
  /** The one-minute load average as the bench began and as it ended: the machine is shared. */
  load: [number, number];
  /**
   * Null when a signal ended the process, which `run` counts as a failure like any nonzero code.
   */
  exitCode: number | null;
  measures: Judged[];
  /** Why the bench as a whole failed, beside its measures' own verdicts. */
  failure?: string;
}

/**
 * A missing verdict is not a miss: `failed` counts only `ok: false`, and the table leaves the cell
 * blank.
 */
export type Judged = Measure & { verdict?: Verdict };

/**
 * `main` stores this as JSON and `--markdown` reads it back with a type cast, so after a field is
 * renamed an already kept file no longer fits until the next whole run.
 */
export interface WholeRun {
  started: string;
  finished: string;
  commit: string;
  cores: number;
  node: string;
  benches: BenchRun[];
}

/**
 * Relative to the working directory, like the `bench` directory that `main` lists, so the command
 * has to start at the repository root.
 */
export const LAST_RUN = 'bench/last-run.json';
export const DOCS = 'docs/performance.md';

/**
 * `JSON.stringify` writes NaN and Infinity as null, so a measure whose p50 came out as either is
 * refused here.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * One `BENCH` line as a judged measure. A bench still reporting the older
 * shape (a target as text and its own `ok`) is shown with its own verdict.
 */
export function parseMeasure(json: string): Judged {
  const raw = JSON.parse(json) as Record<string, unknown>;
  if (typeof raw.name !== 'string' || !isNumber(raw.p50)) throw new Error(`a measure needs a name and a p50: ${json}`);
  // A missing `n` marks the older shape. It returns before `judge` is reached, so its own `ok`
  // stands, and without a boolean `ok` it gets no verdict.
  if (!isNumber(raw.n)) {
    const { name, p50 } = raw as unknown as SelfJudged;
    const p95 = isNumber(raw.p95) ? raw.p95 : p50;
    // A count of 1 makes the table leave the samples and p95 cells blank, so the p95 borrowed from
    // the p50 is not shown as a measured one.
    const m: Judged = { name, unit: (raw.unit ?? '') as Unit, n: 1, p50, p95, min: p50, max: p50 };
    if (typeof raw.target === 'string') m.target = { on: 'p50', text: raw.target };
    if (typeof raw.ok === 'boolean') m.verdict = raw.ok ? { ok: true } : { ok: false, why: 'missed, as the bench judged it' };
    return m;
  }
  const m = raw as unknown as Measure;
  const verdict = judge(m);
  return verdict ? { ...m, verdict } : m;
}

/**
 * Starts one bench and gathers its measures line by line as it prints. A bad exit or an unreadable
 * measure still resolves, with `failure` set, so the benches after it get their turn.
 */
function run(file: string, env: NodeJS.ProcessEnv): Promise<BenchRun> {
  const started = new Date();
  const loadBefore = loadavg()[0];
  const measures: Judged[] = [];
  let failure: string | undefined;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Decoding on the stream keeps a multibyte character whole when it is split between two
    // chunks.
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => console.error(chunk.trimEnd().replace(/^/gm, '   ')));
    let rest = '';
    const line = (text: string) => {
      if (!text.startsWith('BENCH ')) {
        if (text) console.log(`   ${text}`);
        return;
      }
      try {
        const m = parseMeasure(text.slice(6));
        measures.push(m);
        if (m.verdict?.ok === false) console.log(`   MISSED: ${m.name} (${m.verdict.why})`);
      } catch (error) {
        // Kept rather than thrown, since this runs inside a stream handler. The bench then fails
        // even if it exits with 0 and its other measures are good.
        failure = (error as Error).message;
        console.log(`   ${failure}`);
      }
    };
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk can end in the middle of a line. With `BENCH {"na` held in `rest`, the next chunk
      // completes it before it is parsed; the last piece, empty after a newline, waits again.
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(line);
    });
    // `close` comes after the output streams have ended, whereas `exit` can come while measures
    // are still unread.
    child.on('close', (code) => {
      // Handles a last line printed without a newline; an empty remainder is ignored.
      line(rest);
      // `??=` lets an earlier parse error stand, as it says more than the exit code.
      if (code !== 0) failure ??= `exited with ${code}`;
      else if (measures.length === 0) failure ??= 'reported no measure';
      resolve({
        file: file.replace(/^.*\//, ''),
        started: started.toISOString(),
        seconds: Math.round((Date.now() - started.getTime()) / 100) / 10,
        load: [loadBefore, loadavg()[0]].map((l) => Math.round(l * 100) / 100) as [number, number],
        exitCode: code,
        measures,
        ...(failure ? { failure } : {}),
      });
    });
  });
}

export const failed = (bench: BenchRun): boolean => bench.failure !== undefined || bench.measures.some((m) => m.verdict?.ok === false);

/** Runs the given bench files in turn. */
export async function runBenches(files: string[], env: NodeJS.ProcessEnv = process.env): Promise<BenchRun[]> {
  const benches: BenchRun[] = [];
  // Awaited one by one, because benches running together would compete for the processor and spoil
  // each other's timings.
  for (const file of files) {
    console.log(`── ${file} (load average ${loadavg()[0].toFixed(2)})`);
    const bench = await run(file, env);
    if (bench.failure) console.error(`   ${bench.file}: ${bench.failure}`);
    benches.push(bench);
  }
  return benches;
}

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    // Untracked files are left out, so only edits to tracked files add "with changes" to the hash.
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${head} with changes` : head;
  } catch {
    return 'unknown';
  }
}

export async function main(args: string[]): Promise<number> {
  // Returns before any bench, browser or build is touched; the table comes from the kept run
  // alone.
  if (args.includes('--markdown')) {
    if (!existsSync(LAST_RUN)) throw new Error(`No whole run kept yet (${LAST_RUN}): run \`npm run bench\` first.`);
    writeDocsTable(DOCS, JSON.parse(readFileSync(LAST_RUN, 'utf8')) as WholeRun);
    console.log(`Wrote the table of the run kept in ${LAST_RUN} into ${DOCS}.`);
    return 0;
  }
  const wanted = args.filter((a) => !a.startsWith('--'));
  const known = readdirSync('bench').filter((name) => name.endsWith('.bench.ts'));
  // Names are given without the suffix: `store` finds `store.bench.ts`. One unknown name stops the
  // command before anything runs.
  const unknown = wanted.filter((name) => !known.includes(`${name}.bench.ts`));
  if (unknown.length) throw new Error(`No such bench: ${unknown.join(', ')} (bench/*.bench.ts)`);
  // Filtering the known files, not the arguments, runs a name given twice only once and keeps
  // alphabetical order.
  const files = known
    .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.bench\.ts$/, '')))
    .sort()
    .map((name) => join('bench', name));

  // Imported only here, so the paths that return or throw above do not load it.
  const { ensureChromium } = (await import('../scripts/chromium.mjs')) as { ensureChromium(): string };
  const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
  if (!process.env.LOTUSBOARD_WEB_DIR) {
    const { ensureWebBuild } = (await import('../scripts/webBuild.mjs')) as { ensureWebBuild(): Promise<void> };
    await ensureWebBuild();
  }

  const started = new Date().toISOString();
  const benches = await runBenches(files, env);
  console.log('');
  console.log(consoleTable(benches));
  const missed = benches.filter(failed);
  // A run of named benches is not kept, as it would replace the full set of figures with a partial
  // one. A whole run is kept even when targets were missed.
  if (wanted.length === 0) {
    const whole: WholeRun = { started, finished: new Date().toISOString(), commit: commit(), cores: cpus().length, node: process.version, benches };
    writeFileSync(LAST_RUN, `${JSON.stringify(whole, null, 1)}\n`);
    console.log(`\nKept as the last whole run in ${LAST_RUN}; \`npm run bench -- --markdown\` writes its table into ${DOCS}.`);
  }
  if (missed.length) console.error(`\nMissed: ${missed.map((b) => b.file).join(', ')}`);
  return missed.length ? 1 : 0;
}

// The tests import this module, and without this check that would start every bench.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // Setting the code instead of calling `process.exit` lets pending output finish.
      process.exitCode = 1;
    },
  );
}
