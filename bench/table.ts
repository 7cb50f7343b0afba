/**
 * The table of a run: printed by `npm run bench`, and written from the last
 * whole run into docs/performance.md between two markers, so that the figures
 * there are generated, never pasted. Rounding happens here, for reading only.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { P95_MIN_SAMPLES, type Figures, type Measure, type Unit } from './report';
import type { BenchRun, Judged, WholeRun } from './runner';

export const START = '<!-- The table below is written by `npm run bench -- --markdown` from bench/last-run.json: do not edit it by hand. -->';
export const END = '<!-- End of the generated table. -->';

/** A figure for reading: three significant digits or so, never a bare exponent. */
export function formatNumber(value: number, unit: Unit): string {
  const abs = Math.abs(value);
  if (unit === 'points') return String(Math.round(value));
  if (unit === '×') return value.toFixed(2);
  if (abs >= 1000) return Math.round(value).toLocaleString('en-US');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(abs < 1 ? 3 : 2).replace(/\.?0+$/, '') || '0';
}

const withUnit = (value: number, unit: Unit) => (unit === '×' ? `${formatNumber(value, unit)}×` : `${formatNumber(value, unit)} ${unit}`.trim());

/** The p95 as shown: none from fewer samples than a p95 needs. */
const p95Cell = (f: Figures, unit: Unit) => (f.n >= P95_MIN_SAMPLES ? withUnit(f.p95, unit) : '');

function floorCell(m: Measure): string {
  if (!m.floor) return '';
  const f = m.floor;
  const p95 = p95Cell(f, f.unit);
  return `${f.name}: ${withUnit(f.p50, f.unit)}${p95 ? ` / ${p95}` : ''}`;
}

/** For a ratio, our own figures behind it. */
function oursCell(m: Measure): string {
  if (!m.ours || !m.floor) return '';
  const p95 = p95Cell(m.ours, m.floor.unit);
  return ` (${withUnit(m.ours.p50, m.floor.unit)}${p95 ? ` / ${p95}` : ''})`;
}

function targetCell(m: Measure): string {
  const t = m.target;
  if (!t) return '';
  if (t.text) return t.text;
  const bound = [t.max !== undefined ? `≤ ${withUnit(t.max, m.unit)}` : '', t.min !== undefined ? `≥ ${withUnit(t.min, m.unit)}` : ''].filter(Boolean).join(', ');
  return `${t.on === 'p95' ? 'p95' : m.n > 1 ? 'p50' : ''} ${bound}`.trim();
}

const verdictCell = (m: Judged) => (m.verdict === undefined ? '' : m.verdict.ok ? 'met' : `MISSED: ${m.verdict.why}`);

const samplesCell = (m: Measure) => (m.n > 1 ? String(m.n) : '');

const HEAD = ['bench', 'measure', 'samples', 'p50', 'p95', 'floor, same run (p50 / p95)', 'target', 'verdict'];

function rows(benches: BenchRun[]): string[][] {
  const out: string[][] = [];
  for (const bench of benches) {
    const name = bench.file.replace(/\.bench\.ts$/, '');
    for (const m of bench.measures) {
      out.push([name, m.name, samplesCell(m), `${withUnit(m.p50, m.unit)}${oursCell(m)}`, p95Cell(m, m.unit), floorCell(m), targetCell(m), verdictCell(m)]);
    }
    if (bench.failure) out.push([name, '(the bench itself)', '', '', '', '', '', `FAILED: ${bench.failure}`]);
  }
  return out;
}

export function consoleTable(benches: BenchRun[]): string {
  const table = [HEAD, ...rows(benches)];
  const widths = HEAD.map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
  return table
    .flatMap((row, i) => {
      const line = row.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd();
      return i === 0 ? [line, widths.map((w) => '─'.repeat(w)).join('  ')] : [line];
    })
    .join('\n');
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

const minute = (iso: string) => iso.slice(11, 16);

export function markdownTable(run: WholeRun): string {
  const load = run.benches.map((b) => b.load[0]);
  const lines = [
    `Figures of one whole \`npm run bench\` on ${run.started.slice(0, 10)}, ${minute(run.started)}–${minute(run.finished)} UTC, at ${run.commit}, on ${run.cores} cores (Node ${run.node}). ` +
      `The machine was shared: the one-minute load average was ${Math.min(...load)}–${Math.max(...load)} as the benches began (each bench's in the last table). ` +
      `A p95 is given only from ${P95_MIN_SAMPLES} samples or more; a ratio (×) is ours over the floor beside it, with our own figures in brackets.`,
    '',
    `| bench: ${HEAD.slice(1).join(' | ')} |`,
    `|${HEAD.slice(1).map(() => '---').join('|')}|`,
    ...rows(run.benches).map(([bench, measureName, ...rest]) => `| ${[`${bench}: ${measureName}`, ...rest].map(cell).join(' | ')} |`),
    '',
    '| bench | began (UTC) | seconds | load average as it began → ended |',
    '|---|---|---|---|',
    ...run.benches.map((b) => `| ${b.file} | ${minute(b.started)} | ${b.seconds} | ${b.load[0]} → ${b.load[1]} |`),
  ];
  return lines.join('\n');
}

/** Writes the run's table into the document between its markers, or at its end when it has none. */
export function writeDocsTable(path: string, run: WholeRun): void {
  const block = `${START}\n\n${markdownTable(run)}\n\n${END}`;
  const doc = existsSync(path) ? readFileSync(path, 'utf8') : '# Performance\n';
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  const next =
    start >= 0 && end > start ? doc.slice(0, start) + block + doc.slice(end + END.length) : `${doc.trimEnd()}\n\n## The last whole run\n\n${block}\n`;
  writeFileSync(path, next);
}
