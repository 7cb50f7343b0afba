/**
 * Starts the launcher, and a small module importing its version comparison, as child processes,
 * then judges them from outside by exit status, stdout and stderr. The probes print one line of
 * JSON or a bare version, which the tests read back from the end of stdout. Both ways of running a
 * target are covered: a script file, and a command looked up on PATH.
 */
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const launch = (args) => spawnSync(process.execPath, ['scripts/supportedNode.mjs', ...args], { cwd: root, encoding: 'utf8' });
/**
 * On a Node.js that is too old the launcher first prints a notice to stdout, so the probe's own
 * answer is only sure to be the last line.
 */
const lastLine = (text) => text.trim().split('\n').at(-1);

describe('the Node.js launcher', () => {
  it('compares versions part by part, as engines does', () => {
    // '22.12.9' is settled at the second part, 12 against 13, before its 9 is looked at. '100.0.0'
    // would sort below '22.13.0' as text, so it holds the comparison to numbers.
    const cases = [
      ['20.20.2', '22.13.0', false],
      ['22.12.9', '22.13.0', false],
      ['22.13.0', '22.13.0', true],
      ['v22.23.3', '22.13.0', true],
      ['24.0.0', '22.13.0', true],
      ['100.0.0', '22.13.0', true],
    ];
    // With -e there is no argv[1], so importing the launcher does not set off its main(). The
    // relative import resolves from the working directory, hence cwd: root.
    const code = `import { atLeast } from './scripts/supportedNode.mjs';
      console.log(JSON.stringify(${JSON.stringify(cases)}.map(([v, floor]) => atLeast(v, floor))));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
    expect(JSON.parse(lastLine(run.stdout))).toEqual(cases.map(([, , expected]) => expected));
  });

  it('runs a script as though it were started itself: its argv, its own check that it is the main module, its exit status', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lotusboard-launcher-'));
    try {
      const script = path.join(dir, 'probe.mjs');
      // Sets exitCode rather than calling exit, so 7 arrives only if the launcher lets the process
      // end by itself or copies the child's code.
      writeFileSync(
        script,
        `import { fileURLToPath } from 'node:url';
         console.log(JSON.stringify({ main: process.argv[1] === fileURLToPath(import.meta.url), args: process.argv.slice(2), node: process.versions.node }));
         process.exitCode = 7;`,
      );
      const run = launch([script, '--', 'a b', '--flag']);
      expect(run.status).toBe(7);
      const seen = JSON.parse(lastLine(run.stdout));
      expect(seen).toMatchObject({ main: true, args: ['--', 'a b', '--flag'] });
      expect(Number(seen.node.split('.')[0])).toBeGreaterThanOrEqual(22);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs a command on that Node.js and passes its exit status on; a command that is not there says so', () => {
    const run = launch(['node', '-e', 'console.log(process.versions.node); process.exit(4)']);
    expect(run.status).toBe(4);
    expect(Number(lastLine(run.stdout).split('.')[0])).toBeGreaterThanOrEqual(22);

    // The spawn error ENOENT is turned into this message, which main()'s catch prints before
    // exiting with 1.
    const missing = launch(['lotusboard-no-such-command']);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('lotusboard-no-such-command: not found on PATH');
  });
});
