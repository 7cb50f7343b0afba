/*
 * Checks how a measure is judged, how bench processes become results, and how a run's table is put
 * into a Markdown page. The first group stays in memory, passing figures from `measure` and
 * `ratio` to `judge` and JSON lines to `parseMeasure`. The second writes small bench scripts to a
 * temporary directory and has `runBenches` start them as real processes, so output parsing and
 * exit handling are covered too. The last group feeds one fixed run to `writeDocsTable` and
 * compares the page text.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { judge, measure, ratio, type Measure } from './report';
import { failed, parseMeasure, runBenches, type WholeRun } from './runner';
import { END, START, writeDocsTable } from './table';

/**
 * Values cycle from `value` to `value + 4`, so the percentiles are known in advance: 50 samples
 * from 10 hold ten each of 10 to 14, giving a p50 of 12 and a p95 of 14.
 */
const samples = (n: number, value = 10) => Array.from({ length: n }, (_, i) => value + (i % 5));

describe('a target, as the runner judges it', () => {
  it.each<[string, Measure, boolean | string]>([
    ['a p95 from 50 samples, under its bound', measure('m', samples(50), { on: 'p95', max: 20 }), true],
    ['a p95 from 49 samples', measure('m', samples(49), { on: 'p95', max: 20 }), 'a p95 of 49 samples (needs 50)'],
    ['a median above its bound', measure('m', samples(10), { on: 'p50', max: 11 }), 'p50 12 above 11'],
    ['a score below its floor', measure('m', [88, 91, 89], { on: 'p50', min: 90 }, 'points'), 'p50 89 below 90'],
    // 1 MB and 16 bytes: it would read "1024.0 KB" once rounded.
    ['a size 16 bytes over, unrounded', measure('m', [(1024 * 1024 + 16) / 1024], { on: 'p50', max: 1024 }, 'KB'), 'p50 1024.02 above 1024'],
    ['a target without a bound', measure('m', [1], { on: 'p50' }), 'a target without a bound'],
    ['the older form, a bound on the p95 of few samples', measure('m', samples(20), { text: 'p95 ≤ 20 ms', p95Max: 20 }), 'a p95 of 20 samples (needs 50)'],
  ])('%s', (_case, m, expected) => {
    // A string in the third column is the exact reason expected, so rewording a verdict in `judge`
    // breaks these cases.
    expect(judge(m)).toEqual(expected === true ? { ok: true } : { ok: false, why: expected });
  });

  it('divides a ratio median by median and p95 by p95, neither rounded first', () => {
    // The medians are 32 and 22, a ratio of about 1.4545 and so over the bound of 1.2. The p95s
    // are 34 and 24, as the single 90 and 40 lie beyond them.
    const ours = measure('ours', [...samples(50, 30), 90]);
    const floor = measure('floor', [...samples(50, 20), 40]);
    const r = ratio('ours against the floor', ours, floor, { on: 'p50', max: 1.2 });
    expect(r.p50).toBeCloseTo(ours.p50 / floor.p50, 12);
    expect(r.p95).toBeCloseTo(ours.p95 / floor.p95, 12);
    expect(judge(r)).toEqual({ ok: false, why: expect.stringMatching(/^p50 1\.4\d* above 1\.2$/) });
  });

  it('keeps the verdict of a bench that still judges itself, and refuses a line without figures', () => {
    // Without an `n` the line takes the older branch of `parseMeasure`, where `ok` alone decides
    // the verdict and the target text is only carried along.
    const line = JSON.stringify({ name: 'share of a trivial server', p50: 0.4, p95: 0.4, unit: '×', target: '≥ 0.5×', ok: false });
    expect(parseMeasure(line).verdict).toEqual({ ok: false, why: 'missed, as the bench judged it' });
    expect(() => parseMeasure(JSON.stringify({ name: 'no figures' }))).toThrow('a measure needs a name and a p50');
  });
});

describe('a run of benches', () => {
  let dir: string;
  // Absolute, because the generated benches live in the temporary directory, where a relative
  // import would not find the module.
  const report = resolve(__dirname, 'report.ts');
  const bench = (name: string, body: string) => {
    const file = join(dir, `${name}.bench.ts`);
    writeFileSync(file, `import { measure, report } from ${JSON.stringify(report)};\n${body}\n`);
    return file;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-runner-'));
    // The runner echoes each child's output and every miss, which would otherwise fill the test
    // log.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  it('fails a bench that misses, ends badly or reports nothing, and passes one that meets its targets', async () => {
    const runs = await runBenches([
      bench('meets', `report(measure('fast', [1, 2, 3], { on: 'p50', max: 5 }));`),
      bench('misses', `report(measure('slow', [9], { on: 'p50', max: 5 }));`),
      bench('crashes', `report(measure('fast', [1], { on: 'p50', max: 5 }));\nthrow new Error('the browser went away');`),
      bench('silent', `console.log('nothing measured');`),
    ]);
    // A missed target leaves `failure` undefined because it is recorded in the measure's verdict,
    // so `failed` has to look at both. The crashing bench fails although its one measure met its
    // bound.
    expect(runs.map((r) => [r.file, failed(r), r.failure])).toEqual([
      ['meets.bench.ts', false, undefined],
      ['misses.bench.ts', true, undefined],
      ['crashes.bench.ts', true, 'exited with 1'],
      ['silent.bench.ts', true, 'reported no measure'],
    ]);
    expect(runs[0].measures[0]).toMatchObject({ name: 'fast', n: 3, p50: 2, verdict: { ok: true } });
  }, 60_000);
});

describe('the table written into the docs', () => {
  // The verdict is set by hand because the table prints stored verdicts and does not call `judge`.
  // The samples cycle from 1 to 5, which gives the 3 ms and 5 ms expected in the row below.
  const run: WholeRun = {
    started: '2026-12-20T22:00:00.000Z',
    finished: '2026-12-20T22:40:00.000Z',
    commit: 'abc1234',
    cores: 8,
    node: 'v20.20.2',
    benches: [
      {
        file: 'store.bench.ts',
        started: '2026-12-20T22:00:00.000Z',
        seconds: 3.2,
        load: [1.5, 2],
        exitCode: 0,
        measures: [{ ...measure('write → snapshot', samples(200, 1), { on: 'p95', max: 8 }), verdict: { ok: true } }],
      },
    ],
  };

  it('replaces only what lies between its markers, and adds them at the end of a page without them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-docs-'));
    try {
      const page = join(dir, 'performance.md');
      writeFileSync(page, `# Performance\n\nProse before.\n\n${START}\nold figures\n${END}\n\nProse after.\n`);
      writeDocsTable(page, run);
      const written = readFileSync(page, 'utf8');
      expect(written).toMatch(/^# Performance\n\nProse before\.\n\n<!--/);
      expect(written).toMatch(/\n\nProse after\.\n$/);
      expect(written).not.toContain('old figures');
      expect(written).toContain('| store: write → snapshot | 200 | 3 ms | 5 ms |');

      // With no markers to replace, the block goes after the existing prose under a heading of its
      // own.
      const bare = join(dir, 'bare.md');
      writeFileSync(bare, '# Performance\n\nOnly prose.\n');
      writeDocsTable(bare, run);
      expect(readFileSync(bare, 'utf8')).toMatch(/^# Performance\n\nOnly prose\.\n\n## The last whole run\n\n<!--[\s\S]*-->\n$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
