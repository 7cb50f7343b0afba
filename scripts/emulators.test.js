/**
 * Runs scripts/emulators.mjs in child processes from the repository root and checks its exit
 * status and output; parseArgs is checked by an ES module process that imports it and prints the
 * results as JSON. A --check run while the suite loads decides whether the two tests that need
 * working emulators run or are skipped.
 */
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
/**
 * spawnSync blocks Jest's event loop, so a test's own 90-second limit cannot interrupt a hung
 * script; the 120-second timeout here kills it and leaves status null, which fails the status
 * checks. Entries in env win over the inherited environment.
 */
const emulators = (args, env = {}) =>
  spawnSync(process.execPath, ['scripts/emulators.mjs', ...args], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 120_000 });
const canRun = emulators(['--check']).status === 0;

describe('npm run emulators', () => {
  it('finds the command with or without the -- that npm keeps for itself, and leaves the options after it to the command', () => {
    const cases = [
      [['npx', 'jest', 'x.test.ts'], { check: false, command: ['npx', 'jest', 'x.test.ts'] }],
      [['--', 'npx', 'jest'], { check: false, command: ['npx', 'jest'] }],
      [['node', 'x.js', '--check', '--', 'y'], { check: false, command: ['node', 'x.js', '--check', '--', 'y'] }],
      [['--check'], { check: true, command: [] }],
      [[], { check: false, command: [] }],
    ];
    const code = `import { parseArgs } from './scripts/emulators.mjs';
      console.log(JSON.stringify(${JSON.stringify(cases.map(([args]) => args))}.map(parseArgs)));
      try { parseArgs(['--bogus', 'node']); } catch (error) { console.log(JSON.stringify(error.message)); }`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
    // Two lines are expected: had --bogus been accepted, there would be no second one, and toMatch
    // would fail on undefined.
    const [parsed, refused] = run.stdout.trim().split('\n').map((line) => JSON.parse(line));
    expect(parsed).toEqual(cases.map(([, expected]) => expected));
    expect(refused).toMatch(/unknown option --bogus/);
  });

  it('refuses a command that is not there at once, before starting the emulators', () => {
    const run = emulators(['lotusboard-no-such-command', '--version']);
    expect(run.status).toBe(127);
    expect(run.stderr).toContain('Cannot run lotusboard-no-such-command: not found on PATH.');
  });

  // On CI these tests run even when the check failed, so absent emulators break the build instead
  // of passing as skipped.
  const withEmulators = canRun || process.env.CI ? it : it.skip;

  withEmulators("runs the command with the emulators' settings and passes its exit status on", () => {
    const run = emulators(['node', '-e', 'console.log(process.env.FIRESTORE_EMULATOR_HOST, process.env.LOTUSBOARD_AUTH_EMULATOR_URL); process.exit(5)']);
    expect(run.status).toBe(5);
    expect(run.stdout).toMatch(/^127\.0\.0\.1:\d+ http:\/\/127\.0\.0\.1:\d+$/m);
  }, 90_000);

  withEmulators('ends with the reason when an emulator stops before it answers', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lotusboard-emulators-test-'));
    try {
      const launcher = path.join(dir, 'cloud_firestore_emulator');
      writeFileSync(launcher, '#!/bin/sh\necho "no Java runtime here" >&2\nexit 3\n', { mode: 0o755 });
      const started = Date.now();
      // The command would exit 0 and the launcher exits 3, so a status of 1 comes from the script
      // itself.
      const run = emulators(['node', '-e', 'process.exit(0)'], { LOTUSBOARD_FIRESTORE_EMULATOR: launcher });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/the Firestore emulator exited before it answered:\s+no Java runtime here/);
      expect(Date.now() - started).toBeLessThan(60_000);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
