import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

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

/** Serves the web build from `webDir`; `/` and extension-less paths get index.html. */
export function createStatic(webDir: string, overrides: Record<string, string>) {
  const root = resolve(webDir);
  const script = runtimeScript(overrides);
  let index: { mtimeMs: number; html: Buffer } | undefined;

  const sendIndex = (response: ServerResponse, head: boolean) => {
    const file = resolve(root, 'index.html');
    let stat;
    try {
      stat = statSync(file);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`No web build in ${root}: run npx expo export --platform web --output-dir ${webDir}\n`);
      return;
    }
    if (!index || index.mtimeMs !== stat.mtimeMs) {
      index = { mtimeMs: stat.mtimeMs, html: Buffer.from(injectIntoHead(readFileSync(file, 'utf8'), script)) };
    }
    response.writeHead(200, {
      'Content-Type': TYPES['.html'],
      'Content-Length': index.html.length,
      'Cache-Control': 'no-cache',
    });
    response.end(head ? undefined : index.html);
  };

  return function handle(request: IncomingMessage, response: ServerResponse, pathname: string): void {
    const head = request.method === 'HEAD';
    if (request.method !== 'GET' && !head) {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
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
    if (file === root || file === resolve(root, 'index.html')) return sendIndex(response, head);
    let stat;
    try {
      stat = statSync(file);
    } catch {
      stat = undefined;
    }
    if (!stat?.isFile()) {
      // Paths of the app's own pages are not files: the app resolves them itself.
      if (!extname(decoded)) return sendIndex(response, head);
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const hashed = decoded.startsWith('/_expo/static/');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (head) response.end();
    else createReadStream(file).pipe(response);
  };
}
