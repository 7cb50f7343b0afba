import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, resolve, sep } from 'node:path';

import { isHashed, keepPreviousBuilds, type KeepOptions } from './previousBuilds';
import { acceptedEncodings, encodedEtag, matchesEtag, Representation, sendRepresentation, type Encoding } from './representation';

export { isHashed } from './previousBuilds';

/** The file beside each one that the build compressed ahead of time, per encoding. */
export const PRECOMPRESSED: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The page is asked again on every visit: it names the hashed scripts of the build of the day. One object, so its headers are made once per build. */
const INDEX_HEADERS = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' };

/**
 * The script that hands the served build its runtime settings. Values a page
 * set before it (test runs) win over the server's.
 */
export function runtimeScript(overrides: Record<string, string>): string {
  const json = JSON.stringify(overrides).replace(/</g, '\\u003c');
  return `<script>window.__LOTUSBOARD_RUNTIME__=Object.assign(${json}, window.__LOTUSBOARD_RUNTIME__||{})</script>`;
}

/** Puts `script` first in the head, before any script of the build. */
export function injectIntoHead(html: string, script: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

function fileEtag(stat: Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function statFile(path: string): Stats | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the web build from `webDir`; `/` and extension-less paths get
 * index.html. With `keep`, the hashed files of earlier builds stay served for
 * a while after a deploy, for the pages still open on them.
 */
export function createStatic(webDir: string, overrides: Record<string, string>, keep?: KeepOptions) {
  const root = resolve(webDir);
  const script = runtimeScript(overrides);
  let index: { mtimeMs: number; representation: Representation } | undefined;
  const previous = keep ? keepPreviousBuilds(root, keep) : undefined;
  // The index.html (by its time) whose build was last taken in.
  let adopted: number | undefined;
  const adopt = (mtimeMs: number | undefined) => {
    if (!previous || mtimeMs === adopted) return;
    previous.adopt();
    adopted = mtimeMs;
  };
  adopt(statFile(resolve(root, 'index.html'))?.mtimeMs);

  const sendIndex = (request: IncomingMessage, response: ServerResponse) => {
    const file = resolve(root, 'index.html');
    let stat;
    try {
      stat = statSync(file);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`No web build in ${root}: run npx expo export --platform web --output-dir ${webDir}\n`);
      return;
    }
    // A new build is being served: its files join the kept ones, and the one before it is retired.
    adopt(stat.mtimeMs);
    if (!index || index.mtimeMs !== stat.mtimeMs) {
      const html = Buffer.from(injectIntoHead(readFileSync(file, 'utf8'), script));
      index = { mtimeMs: stat.mtimeMs, representation: new Representation(html) };
    }
    sendRepresentation(request, response, index.representation, INDEX_HEADERS);
  };

  /** A file as it is, or its compressed twin beside it when the client takes that encoding. */
  const sendFile = (request: IncomingMessage, response: ServerResponse, file: string, stat: Stats, hashed: boolean) => {
    const etag = fileEtag(stat);
    let encoding: Encoding | undefined;
    let sent = { file, stat };
    for (const candidate of acceptedEncodings(request.headers['accept-encoding'])) {
      const twin = statFile(file + PRECOMPRESSED[candidate]);
      if (!twin) continue;
      encoding = candidate;
      sent = { file: file + PRECOMPRESSED[candidate], stat: twin };
      break;
    }
    const headers = {
      // iOS reads the link domain's association file as JSON only, and its name has no extension.
      'Content-Type': basename(file) === 'apple-app-site-association' ? TYPES['.json'] : (TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: encodedEtag(etag, encoding),
      Vary: 'Accept-Encoding',
    };
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': sent.stat.size,
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(sent.file).pipe(response);
  };

  return function handle(request: IncomingMessage, response: ServerResponse, pathname: string): void {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = resolve(root, `.${decoded}`);
    if (decoded.includes('\0') || (file !== root && !file.startsWith(root + sep))) {
      response.writeHead(404).end();
      return;
    }
    if (file === root || file === resolve(root, 'index.html')) return sendIndex(request, response);
    const stat = statFile(file);
    const kept = !stat && isHashed(decoded) ? previous?.find(decoded) : undefined;
    const keptStat = kept ? statFile(kept) : undefined;
    if (kept && keptStat) return sendFile(request, response, kept, keptStat, true);
    if (!stat) {
      // Paths of the app's own pages are not files: the app resolves them itself.
      if (!extname(decoded)) return sendIndex(request, response);
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    sendFile(request, response, file, stat, isHashed(decoded));
  };
}
