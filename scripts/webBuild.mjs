// Exports the web build into dist/ unless it is newer than every source file.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './compressBuild.mjs';
import { addPreloadHints } from './preloadHints.mjs';

// The store protocol is shared with the backend and bundled into the app.
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'metro', 'package-lock.json', 'protocol', 'scripts/compressBuild.mjs', 'scripts/preloadHints.mjs', 'scripts/webApp.mjs'];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

export async function ensureWebBuild({ force = false } = {}) {
  const stamp = 'dist/index.html';
  if (!force && existsSync(stamp) && statSync(stamp).mtimeMs > Math.max(...sources.map(newest))) return;
  console.log('Building the web app (expo export)…');
  execSync('npx expo export --platform web --output-dir dist', { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  addPreloadHints('dist');
  // Manifest, icons and the service worker: scripts/webApp.mjs.
  execSync('node scripts/webApp.mjs dist', { stdio: 'inherit' });
  // Last: the twins are made of the files as they are served.
  const compressed = await compressBuild('dist');
  console.log(`Compressed ${compressed} files of the web build (Brotli and gzip beside each)`);
}
