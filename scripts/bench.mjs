// `npm run bench`: runs every bench/*.bench.ts with tsx and prints one table of what they measured.
// A benchmark reports with lines `BENCH {"name","p50","p95","unit","target"?,"ok"?}` (see bench/report.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const rows = [];
let failed = false;
for (const file of files) {
  console.log(`── ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  for (const line of run.stdout.split('\n')) {
    if (line.startsWith('BENCH ')) rows.push({ file, ...JSON.parse(line.slice(6)) });
    else if (line) console.log(`   ${line}`);
  }
  if (run.status !== 0) {
    failed = true;
    console.error(`   ${file} exited with ${run.status}`);
  }
}

const table = [['bench', 'measure', 'p50', 'p95', 'target', ''], ...rows.map((r) => [
  r.file.replace(/\.bench\.ts$/, ''),
  r.name,
  `${r.p50} ${r.unit}`,
  `${r.p95} ${r.unit}`,
  r.target ?? '',
  r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED',
])];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => [...row[i]].length)));
console.log('');
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('  '));
}
if (failed || rows.some((r) => r.ok === false)) process.exitCode = 1;
