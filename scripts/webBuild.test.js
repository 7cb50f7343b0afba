/**
 * Checks when a web build counts as out of date, and that a release with placeholder settings is
 * refused. The decision is tested by calling the build module in a child process on a directory
 * holding a hand-made page and stamp, so no real export is run. The refusal is tested through the
 * command line itself.
 */
const { execFile } = require('node:child_process');
const { mkdtempSync, readdirSync, rmSync, utimesSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const root = path.join(__dirname, '..');
const run = promisify(execFile);

/** Runs a few lines against scripts/webBuild.mjs in a process of its own (it is an ES module). */
async function withWebBuild(body, env = {}) {
  // The body must print one JSON value and nothing else, since the whole of stdout is parsed.
  const script = `import * as build from './scripts/webBuild.mjs';\n${body}`;
  // Settings in the developer's shell would change the digest, so they are dropped; a test passes
  // the ones it wants through env.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LOTUSBOARD_')));
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script], { cwd: root, env: { ...clean, ...env } });
  return JSON.parse(stdout);
}

describe('the web build', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lotusboard-webbuild-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is made again when a build-time setting changes, and not when nothing did', async () => {
    const firebase = { LOTUSBOARD_BACKEND: 'firebase', LOTUSBOARD_FIREBASE_PROJECT_ID: 'lotusboard-prod' };
    const answers = await withWebBuild(
      `
      import { writeFileSync, utimesSync } from 'node:fs';
      const dir = ${JSON.stringify(dir)};
      const before = build.buildNeeded(dir, process.env);
      writeFileSync(dir + '/index.html', '<html></html>');
      // Newer than every source, and stamped with the settings it was made with.
      const later = new Date(Date.now() + 3600_000);
      utimesSync(dir + '/index.html', later, later);
      writeFileSync(dir + '/' + build.BUILD_STAMP, JSON.stringify(build.stampOf(process.env)));
      console.log(JSON.stringify({
        before,
        same: build.buildNeeded(dir, process.env),
        otherProject: build.buildNeeded(dir, { ...process.env, LOTUSBOARD_FIREBASE_PROJECT_ID: 'lotusboard-test' }),
        otherTimeout: build.buildNeeded(dir, { ...process.env, LOTUSBOARD_CONNECT_TIMEOUT_MS: '3000' }),
        stamp: build.stampOf(process.env),
      }));`,
      firebase,
    );
    // The page's time is an hour ahead, so a rebuild can only come from the settings. The stamp
    // has no field for the timeout: that change shows up only through the digest of all the
    // settings.
    expect(answers).toMatchObject({
      before: 'there is none yet',
      same: null,
      otherProject: 'its build-time settings changed',
      otherTimeout: 'its build-time settings changed',
      stamp: { backend: 'firebase', firebaseProjectId: 'lotusboard-prod' },
    });
    // An older build than the sources is made again too.
    utimesSync(path.join(dir, 'index.html'), new Date(0), new Date(0));
    // The same settings are passed again because the digest is compared before the times; with
    // others the answer would be about settings instead.
    expect(await withWebBuild(`console.log(JSON.stringify(build.buildNeeded(${JSON.stringify(dir)}, process.env)));`, firebase)).toBe('the sources changed');
  });

  it('for a real project stops on a placeholder, naming it, before it exports anything', async () => {
    // Without --dev the build is a release. A non-zero exit rejects with an error carrying code
    // and stderr, and the catch hands it on as the result; a run that succeeded would have no code
    // and fail the next check.
    const refused = await run(process.execPath, ['scripts/webBuild.mjs', dir], {
      cwd: root,
      env: { ...process.env, LOTUSBOARD_BACKEND: 'firebase', LOTUSBOARD_FIREBASE_PROJECT_ID: 'demo-lotusboard', LOTUSBOARD_FIREBASE_API_KEY: 'k' },
    }).catch((error) => error);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/web build stops[^]*LOTUSBOARD_FIREBASE_PROJECT_ID: demo-lotusboard is a demo project[^]*LOTUSBOARD_FIREBASE_APP_ID: not set/);
    // An empty directory shows that neither the export nor the stamp was reached.
    expect(readdirSync(dir)).toEqual([]);
  });
});
