/*
 * Serves the console's page, script, stylesheet and font from memory. The first request builds the
 * whole set, bundling the script with esbuild and reading the others from disk, and a module
 * variable keeps it for later requests. Each request is then a map lookup and one response with
 * the shared headers. An unknown path throws an `HttpError`, which the caller must turn into an
 * answer.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { HttpError } from '../http';

/** The console's page loads only its own files: no inline script or style, no other origin, no framing. */
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self'; connect-src 'self'; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

const PAGE = `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Lotusboard console</title>
<link rel="stylesheet" href="/console/console.css">
<script defer src="/console/console.js"></script>
</head>
<body><main id="console"><p>Lotusboard console…</p></main></body>
</html>
`;

interface File {
  type: string;
  body: Buffer;
}

const here = __dirname;
/**
 * Assigned only after every file is ready, so a failed build leaves it undefined and the next
 * request tries again. Later edits on disk show only after a restart.
 */
let files: Map<string, File> | undefined;

/** The page, its script (the browser code of client/, bundled once on first use), its style and the app's font. */
function consoleFiles(): Map<string, File> {
  if (files) return files;
  // Synchronous, so the first request blocks the process while it bundles. `write: false` keeps
  // the result in `outputFiles`.
  const script = buildSync({
    entryPoints: [join(here, 'client', 'main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  }).outputFiles[0].contents;
  files = new Map([
    ['/console', { type: 'text/html; charset=utf-8', body: Buffer.from(PAGE) }],
    ['/console/console.js', { type: 'text/javascript; charset=utf-8', body: Buffer.from(script) }],
    ['/console/console.css', { type: 'text/css; charset=utf-8', body: readFileSync(join(here, 'client', 'console.css')) }],
    ['/console/AOne.ttf', { type: 'font/ttf', body: readFileSync(join(here, '..', '..', 'assets', 'fonts', 'AOne.ttf')) }],
  ]);
  return files;
}

export function serveConsoleFile(request: IncomingMessage, response: ServerResponse, pathname: string): void {
  // The path is only a key into the map and is never joined to a directory.
  const file = consoleFiles().get(pathname === '/console/' ? '/console' : pathname);
  if (!file) throw new HttpError(404, 'no such console file');
  response.writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': file.type, 'Content-Length': file.body.length });
  response.end(request.method === 'HEAD' ? undefined : file.body);
}
