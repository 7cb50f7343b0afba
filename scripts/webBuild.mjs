// Exports a web build into its folder unless it is newer than every source file:
// dist/ on the local backend, dist-firebase/ on Cloud Firestore and Firebase Auth.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './compressBuild.mjs';
import { EMULATOR_PROJECT } from './emulators.mjs';

// The store protocol is shared with the backend and bundled into the app.
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json', 'protocol', 'scripts/compressBuild.mjs', 'scripts/webApp.mjs'];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

async function ensureBuild(dir, env, { force = false } = {}) {
  const stamp = join(dir, 'index.html');
  if (!force && existsSync(stamp) && statSync(stamp).mtimeMs > Math.max(...sources.map(newest))) return;
  console.log(`Building the web app into ${dir}/ (expo export)…`);
  execSync(`npx expo export --platform web --output-dir ${dir}`, { stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  // No font is preloaded: the gate's first view draws no text, and a font fetched beside the
  // script would share a slow link with it; the root asks for the fonts as it starts.
  // Manifest, icons and the service worker: scripts/webApp.mjs.
  execSync(`node scripts/webApp.mjs ${dir}`, { stdio: 'inherit' });
  // Last: the twins are made of the files as they are served.
  const compressed = await compressBuild(dir);
  console.log(`Compressed ${compressed} files of the web build (Brotli and gzip beside each)`);
}

/** The journeys may stand in for tracking and loaded advertisements in these builds; a deployed build (`npm run export`) carries no doubles. */
const DOUBLES = { LOTUSBOARD_WEB_DOUBLES: '1' };

export function ensureWebBuild(options) {
  return ensureBuild('dist', DOUBLES, options);
}

/**
 * The build on the firebase backend, for the emulators' project. The
 * emulators' addresses change from run to run, so the serving backend hands
 * them over at start (LOTUSBOARD_FIRESTORE_EMULATOR_HOST, LOTUSBOARD_AUTH_EMULATOR_URL).
 */
export function ensureFirebaseWebBuild(options) {
  return ensureBuild(
    'dist-firebase',
    {
      ...DOUBLES,
      LOTUSBOARD_BACKEND: 'firebase',
      LOTUSBOARD_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
      LOTUSBOARD_FIREBASE_API_KEY: 'demo-api-key',
      LOTUSBOARD_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    },
    options,
  );
}
