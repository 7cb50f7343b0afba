/*
 * Checks when a web build is refused, by writing its stamp file into a temporary directory and
 * matching the message `servedBuildFault` returns. Null means the build may be served. Each test
 * gets an empty directory, so a stamp left by one case can't decide the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servedBuildFault } from './webBuildCheck';

describe('the web build a backend serves', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lotusboard-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // The name must equal the one `servedBuildFault` reads: under another name the read would fail
  // and every build would pass.
  const built = (stamp: object) => writeFileSync(join(dir, 'lotusboard-build.json'), JSON.stringify(stamp));

  it.each([
    ['a local build on the firebase backend', { backend: 'local', firebaseProjectId: 'demo-lotusboard' }, { backend: 'firebase', firebaseProjectId: 'prod' }, /made for the local backend and this one is firebase: build it for this project with npm run build:web/],
    ["another project's build", { backend: 'firebase', firebaseProjectId: 'demo-lotusboard' }, { backend: 'firebase', firebaseProjectId: 'prod' }, /made for the Firebase project demo-lotusboard and this backend writes to prod/],
    ['a firebase build on the local backend', { backend: 'firebase', firebaseProjectId: 'prod' }, { backend: 'local', firebaseProjectId: 'demo-lotusboard' }, /made for the firebase backend/],
  ] as const)('refuses %s', (_case, stamp, config, fault) => {
    built(stamp);
    // The backend is compared before the project, so the last case, where both differ, reports the
    // backend.
    expect(servedBuildFault(dir, config)).toMatch(fault);
  });

  it("serves a build made for it, and one that records nothing (none yet, or an older one)", () => {
    // Nothing is written yet, so the read throws and the answer is null; the second call reaches
    // null through matching values.
    expect(servedBuildFault(dir, { backend: 'firebase', firebaseProjectId: 'prod' })).toBeNull();
    built({ backend: 'firebase', firebaseProjectId: 'prod' });
    expect(servedBuildFault(dir, { backend: 'firebase', firebaseProjectId: 'prod' })).toBeNull();
  });
});
