// `npm run bench [-- names…] [-- --markdown]`: runs every bench/*.bench.ts (or those whose
// names are given) with tsx and prints one table of what they measured; `--markdown`
// prints it as the table of docs/performance.md. Browser benches use the web build in
// LOTUSBOARD_WEB_DIR, else dist/, rebuilt here when the sources are newer.
// A benchmark reports with lines `BENCH {"name","p50","p95","unit","target"?,"ok"?}` (see bench/report.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensureChromium } from './chromium.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const args = process.argv.slice(2);
const markdown = args.includes('--markdown');
const wanted = args.filter((a) => !a.startsWith('--'));
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.bench\.ts$/, '')))
  .sort();

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
if (!process.env.LOTUSBOARD_WEB_DIR) await ensureWebBuild();

const rows = [];
let failed = false;
for (const file of files) {
  console.log(`── ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'inherit'] });
  for (const line of run.stdout.split('\n')) {
    if (line.startsWith('BENCH ')) rows.push({ file, ...JSON.parse(line.slice(6)) });
    else if (line) console.log(`   ${line}`);
  }
  if (run.status !== 0) {
    failed = true;
    console.error(`   ${file} exited with ${run.status}`);
  }
}

const verdict = (r) => (r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED');
// A size is one figure: p50 and p95 are the same.
const cells = (r) => [
  r.file.replace(/\.bench\.ts$/, ''),
  r.name,
  `${r.p50} ${r.unit}`.trim(),
  r.unit === 'KB' ? '' : `${r.p95} ${r.unit}`.trim(),
  r.target ?? '',
  verdict(r),
];
const head = ['bench', 'measure', 'p50', 'p95', 'target', ''];

console.log('');
if (markdown) {
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${cells(r).map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`);
} else {
  const table = [head, ...rows.map(cells)];
  const widths = head.map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  }
}
if (failed || rows.some((r) => r.ok === false)) process.exitCode = 1;
