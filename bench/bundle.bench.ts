/**
 * The web build's first script (the scripts index.html loads) as the server
 * sends it to a browser (Brotli, `Accept-Encoding: gzip, deflate, br`), beside
 * its gzip size, which the target is set in; the chunks loaded later; and
 * that no module listed as heavy or later (chat, sign-in, Firebase, the schema
 * library, the home pages' drawing code) is in the first script.
 *
 *   node --import tsx bench/bundle.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist). Target: ≤ 155 KB gzip,
 * a tenth above the 138.5 KB the gate's first script came to: a library more in it crosses.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { measure, report } from './report';

const TARGET_GZIP_KB = 155;
const JS_DIR = '_expo/static/js/web';
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** Strings only the code of one later or heavy part holds. */
const notInFirstScript = {
  'the chat room': 'chat-send',
  'the sign-in forms': 'form-spinner',
  'the Firestore SDK': 'firestore.googleapis.com',
  'the Firebase Auth SDK': 'identitytoolkit.googleapis.com',
  'the Firebase app core': '@firebase/app',
  'the schema library (the records are decoded beside the first request)': 'Expected a value of type',
  'react-native-svg (home pages)': 'WebShape',
  'react-native-tab-view (home pages)': 'TabView',
  'React Navigation (the frame, which the gate is drawn without)': "Couldn't find a navigation object",
  'the toast library (the frame)': 'visibilityTime',
};

const kb = (bytes: number) => bytes / 1024;

/** What the server puts on the wire for one file, as a browser asks for it. */
function sentBytes(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': BROWSER_ENCODINGS } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
    })
      .on('error', reject)
      .end();
  });
}

async function main() {
  const webDir = process.env.LOTUSBOARD_WEB_DIR || 'dist';
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(webDir, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${JS_DIR}/${name}`);
  const later = all.filter((file) => !initial.includes(file));
  const gzipped = (file: string) => gzipSync(readFileSync(join(webDir, file)), { level: 9 }).length;

  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: 'bench-token', webDir });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}/`;
  try {
    const sent = await Promise.all(initial.map((file) => sentBytes(base + file)));
    const onWire = sent.reduce((sum, s) => sum + s.bytes, 0);
    const initialCode = initial.map((file) => readFileSync(join(webDir, file), 'utf8')).join('\n');
    const initialGzip = initial.reduce((sum, file) => sum + gzipped(file), 0);
    report(measure('first script as the server sends it to Chromium', [kb(onWire)], undefined, 'KB'));
    report(measure('first script, gzip', [kb(initialGzip)], { text: `≤ ${TARGET_GZIP_KB} KB`, p95Max: TARGET_GZIP_KB }, 'KB'));
    const shown = (bytes: number) => kb(bytes).toFixed(1);
    console.log(`first: ${initial.length} script(s), ${shown(Buffer.byteLength(initialCode))} KB raw, sent as ${[...new Set(sent.map((s) => s.encoding))].join(', ')}`);
    for (const file of later) console.log(`loaded later: ${file.slice(JS_DIR.length + 1)} ${shown(gzipped(file))} KB gzip, ${shown((await sentBytes(base + file)).bytes)} KB sent`);
    for (const [part, marker] of Object.entries(notInFirstScript)) {
      if (!initialCode.includes(marker)) continue;
      console.log(`in the first script, but should load when used: ${part}`);
      process.exitCode = 1;
    }
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
