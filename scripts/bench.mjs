// `npm run bench [-- names…]` runs the benches (bench/runner.ts says how);
// `npm run bench -- --markdown` writes the last whole run's table into docs/performance.md.
import { spawnSync } from 'node:child_process';

const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/runner.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exitCode = run.status ?? 1;
