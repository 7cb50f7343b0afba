// The web app: `expo export`, then the web-app step (manifest, icons, service worker), the
// link domain's verification files, and a Brotli and gzip twin beside each text file. A build
// is made again when a source file is newer or when any build-time setting differs from the
// ones it was made with (they are kept in its BUILD_STAMP).
//
//   npm run build:web                       the web app for a real project, from the LOTUSBOARD_*
//                                           settings in the environment, into LOTUSBOARD_WEB_DIR
//                                           (dist-web/); placeholders stop it (docs/deploy.md)
//   node scripts/webBuild.mjs --dev [dir]   a development build (dist/ by default), as npm start makes it
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compressBuild.mjs';
import { EMULATOR_PROJECT } from './emulators.mjs';

const require = createRequire(import.meta.url);
const { settingsFromEnv } = require('../src/config/settingsFromEnv.js');
const { assertReleaseReady } = require('../src/config/releaseCheck.js');

// The store protocol is shared with the backend and bundled into the app.
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json', 'protocol', 'scripts/compressBuild.mjs', 'scripts/webApp.mjs', 'scripts/webBuild.mjs'];

/** What a build was made with: the backend reads it to refuse a build made for another backend. */
export const BUILD_STAMP = 'lotusboard-build.json';

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Every setting that is fixed into the build, and the release kind and link files' own. */
function buildSettings(env) {
  const pick = (name) => env[name] ?? '';
  return {
    settings: settingsFromEnv(env),
    release: pick('LOTUSBOARD_RELEASE'),
    doubles: pick('LOTUSBOARD_WEB_DOUBLES'),
    appleTeamId: pick('LOTUSBOARD_APPLE_TEAM_ID'),
    androidCertSha256: pick('LOTUSBOARD_ANDROID_CERT_SHA256'),
  };
}

const digest = (value) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

function readStamp(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, BUILD_STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The link domain's verification files, which Android and iOS fetch before
 * they let its pages open the app: written when the domain and the app's
 * signing identities are set, served from the domain's root.
 */
function writeAppLinks(dir, { settings, appleTeamId, androidCertSha256 }) {
  if (!settings.linkDomain) return [];
  const wellKnown = join(dir, '.well-known');
  mkdirSync(wellKnown, { recursive: true });
  const written = [];
  if (androidCertSha256) {
    const fingerprints = androidCertSha256.split(',').map((f) => f.trim()).filter(Boolean);
    const statement = [{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: fingerprints } }];
    writeFileSync(join(wellKnown, 'assetlinks.json'), `${JSON.stringify(statement, null, 2)}\n`);
    written.push('assetlinks.json');
  }
  if (appleTeamId) {
    const association = { applinks: { details: [{ appIDs: [`${appleTeamId}.${settings.iosBundleId}`], components: [{ '/': '/*' }] }] } };
    writeFileSync(join(wellKnown, 'apple-app-site-association'), `${JSON.stringify(association, null, 2)}\n`);
    written.push('apple-app-site-association');
  }
  return written;
}

/** What a build made for `env` records of itself. */
export function stampOf(env) {
  const made = buildSettings(env);
  const { backend, firebase } = made.settings;
  return { backend, firebaseProjectId: firebase.projectId, release: made.release, settingsDigest: digest(made) };
}

/** Why the build in `dir` must be made (again) for `env`, or null when it is current. */
export function buildNeeded(dir, env) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return 'there is none yet';
  if (readStamp(dir)?.settingsDigest !== stampOf(env).settingsDigest) return 'its build-time settings changed';
  if (statSync(index).mtimeMs <= Math.max(...sources.map(newest))) return 'the sources changed';
  return null;
}

/**
 * Makes the build in `dir` for the settings in `env` unless the one there is
 * newer than every source and was made with the same settings.
 */
export async function ensureBuild(dir, env, { force = false } = {}) {
  const made = buildSettings(env);
  // A release stops here, before any export, on a placeholder.
  if (made.release) assertReleaseReady(made.settings, env);
  const why = force ? 'asked for' : buildNeeded(dir, env);
  if (!why) return;
  console.log(`Building the web app into ${dir}/ (expo export): ${why}…`);
  execSync(`npx expo export --platform web --output-dir ${dir}`, { stdio: 'inherit', env: { ...env, CI: '1' } });
  // Manifest, icons and the service worker: scripts/webApp.mjs.
  execSync(`node scripts/webApp.mjs ${dir}`, { stdio: 'inherit' });
  const links = writeAppLinks(dir, made);
  if (links.length) console.log(`Link domain ${made.settings.linkDomain}: .well-known/${links.join(', .well-known/')}`);
  // Last: the twins are made of the files as they are served.
  const compressed = await compressBuild(dir);
  console.log(`Compressed ${compressed} files of the web build (Brotli and gzip beside each)`);
  writeFileSync(join(dir, BUILD_STAMP), `${JSON.stringify(stampOf(env), null, 2)}\n`);
}

/** Only the build's own settings: a caller's LOTUSBOARD_* must not leak into the emulators' build. */
const withoutSettings = (env) => Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('LOTUSBOARD_')));

/** The journeys may stand in for tracking and loaded advertisements in these builds; a deployed build (`npm run build:web`, `npm run export`) carries no doubles. */
const DOUBLES = { LOTUSBOARD_WEB_DOUBLES: '1' };

/** The development build, with the settings of this shell, which npm start and the tests serve. */
export function ensureWebBuild(options) {
  return ensureBuild('dist', { ...process.env, ...DOUBLES }, options);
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
      ...withoutSettings(process.env),
      ...DOUBLES,
      LOTUSBOARD_BACKEND: 'firebase',
      LOTUSBOARD_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
      LOTUSBOARD_FIREBASE_API_KEY: 'demo-api-key',
      LOTUSBOARD_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    },
    options,
  );
}

async function cli() {
  const args = process.argv.slice(2);
  const dev = args.includes('--dev');
  const dir = args.find((a) => !a.startsWith('--')) ?? (dev ? 'dist' : process.env.LOTUSBOARD_WEB_DIR || 'dist-web');
  // The real project's build is a web release: it refuses placeholders.
  const env = dev ? { ...process.env, ...DOUBLES } : { ...process.env, LOTUSBOARD_WEB_DOUBLES: '0', LOTUSBOARD_RELEASE: 'web' };
  try {
    await ensureBuild(dir, env, { force: args.includes('--force') });
    console.log(`The web app is in ${dir}/${dev ? '' : `: serve it with LOTUSBOARD_WEB_DIR=${dir} (docs/deploy.md)`}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void cli();
