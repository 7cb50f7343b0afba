/**
 * The web build's initial JavaScript (the scripts index.html loads), gzipped,
 * beside the chunks loaded later; and that chat, accounts and the Firebase
 * SDKs are not in the initial scripts.
 *
 *   node --import tsx bench/bundle.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist). Target: ≤ 450 KB gzip.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { measure, report } from './report';

const TARGET_KB = 450;
const JS_DIR = '_expo/static/js/web';

/** Strings only the code of one later part holds: a screen's test id or an SDK's service host. */
const laterParts = {
  'the chat room': 'chat-send',
  'the sign-in forms': 'form-spinner',
  'the Firestore SDK': 'firestore.googleapis.com',
  'the Firebase Auth SDK': 'identitytoolkit.googleapis.com',
};

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

function main() {
  const webDir = process.env.LOTUSBOARD_WEB_DIR || 'dist';
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(webDir, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${JS_DIR}/${name}`);
  const later = all.filter((file) => !initial.includes(file));
  const gzipped = (file: string) => gzipSync(readFileSync(join(webDir, file))).length;

  const initialCode = initial.map((file) => readFileSync(join(webDir, file), 'utf8')).join('\n');
  const initialGzip = initial.reduce((sum, file) => sum + gzipped(file), 0);
  const initialRaw = Buffer.byteLength(initialCode);
  report(measure('initial JavaScript of the web build (gzip)', [kb(initialGzip)], { text: `≤ ${TARGET_KB} KB`, p95Max: TARGET_KB }, 'KB'));
  console.log(`initial: ${initial.length} script(s), ${kb(initialRaw)} KB before gzip`);
  for (const file of later) console.log(`loaded later: ${file.slice(JS_DIR.length + 1)} ${kb(gzipped(file))} KB gzip`);

  for (const [part, marker] of Object.entries(laterParts)) {
    if (!initialCode.includes(marker)) continue;
    console.log(`in the initial JavaScript, but should load when opened: ${part}`);
    process.exitCode = 1;
  }
}

main();
