/*
 * Runs createStatic behind real HTTP servers on loopback ports, over small web builds written into
 * temporary directories. The first block shares one server and one build, since its tests only
 * read. The second block replaces the build on disk as it goes, so each of its tests gets a fresh
 * build, its own store of earlier builds and a clock moved by hand. Requests go through fetch
 * where the decoded answer is enough, and over a raw socket where the exact path, headers or body
 * bytes matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';

import { createStatic } from './static';

let server: Server;
let base: string;
beforeAll(async () => {
  // The build lives one level down, in `web`, so that secret.txt lies outside the served root yet
  // only one `..` away from it.
  const root = mkdtempSync(join(tmpdir(), 'lotusboard-web-'));
  mkdirSync(join(root, 'web'));
  writeFileSync(join(root, 'secret.txt'), 'secret');
  writeFileSync(join(root, 'web', 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><script src="/app.js"></script></head><body></body></html>');
  writeFileSync(join(root, 'web', 'app.js'), 'console.log(1)');
  mkdirSync(join(root, 'web', '.well-known'));
  writeFileSync(join(root, 'web', '.well-known', 'apple-app-site-association'), '{"applinks":{}}');
  mkdirSync(join(root, 'web', '_expo', 'static', 'js'), { recursive: true });
  // The script and its two twins hold three different plain texts rather than real compressed
  // data, so the body alone tells which file was sent. That is also why the encoding test reads
  // raw bytes: fetch would try to decompress them and fail.
  writeFileSync(join(root, 'web', '_expo', 'static', 'js', 'index-abc.js'), 'plain script');
  writeFileSync(join(root, 'web', '_expo', 'static', 'js', 'index-abc.js.br'), 'brotli twin');
  writeFileSync(join(root, 'web', '_expo', 'static', 'js', 'index-abc.js.gz'), 'gzip twin');
  mkdirSync(join(root, 'web', 'assets'));
  writeFileSync(join(root, 'web', 'assets', 'AOne.0123456789abcdef0123456789abcdef.ttf'), 'font');
  // The setting contains a closing script tag on purpose: put into the page as it is, it would end
  // the inline script early.
  const serve = createStatic(join(root, 'web'), { apiV1: 'http://results.example/api/v1/</script>' });
  // URL parsing already resolves plain and percent-encoded dot segments, so `/../secret.txt`
  // reaches the handler as `/secret.txt`. An escaped slash is left alone, so `/..%2fsecret.txt`
  // arrives whole and only becomes a climb when the handler decodes it.
  server = createServer((req, res) => serve(req, res, new URL(req.url!, 'http://x').pathname));
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

/** A request with the path exactly as written (fetch would normalise the dots away, and undo compression). */
function rawRequest(path: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve) => {
    // `Connection: close` makes the server end the socket after its answer, and that end is what
    // resolves the promise. Without it the connection could stay open for reuse and hold the test
    // up.
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n${lines}Connection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('end', () => resolve(text));
  });
}

async function rawGet(path: string, headers: Record<string, string> = {}) {
  const text = await rawRequest(path, headers);
  // Only the first blank line separates head from body; the remaining pieces are joined again, so
  // a body with blank lines of its own stays whole.
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...headerLines] = head.split('\r\n');
  // Names are stored in lower case, so `header` must be asked in lower case. Each line is cut at
  // its first colon, which keeps colons inside a value.
  const fields = new Map(headerLines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { text, status: Number(statusLine.split(' ')[1]), header: (name: string) => fields.get(name), body: rest.join('\r\n\r\n') };
}

describe('web build', () => {
  it('puts the runtime settings first in the head, before the build script, escaped', async () => {
    const html = await (await fetch(`${base}/`)).text();
    const script = html.indexOf('__LOTUSBOARD_RUNTIME__');
    expect(script).toBeGreaterThan(html.indexOf('<head>'));
    expect(script).toBeLessThan(html.indexOf('src="/app.js"'));
    // Only `<` is escaped, which is enough to break up the closing tag; `>` stays as it is. The
    // page's own settings come last in Object.assign and so win over the server's.
    expect(html).toContain('Object.assign({"apiV1":"http://results.example/api/v1/\\u003c/script>"}, window.__LOTUSBOARD_RUNTIME__||{})');
  });

  // The first two paths lose their dots in URL parsing and end as a missing `/secret.txt` inside
  // the build. The two with `%2f` get through to the handler's check that the resolved file lies
  // under the root.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%2fsecret.txt'])('refuses the path %s outside the build', async (path) => {
    const answer = (await rawGet(path)).text;
    expect(answer).toMatch(/^HTTP\/1.1 (400|404)/);
    // A leaked body could show in two ways: followed by a line break if sent in chunks, or as the
    // very last bytes if sent with a length. Hence the two checks.
    expect(answer).not.toContain('secret\r\n');
    expect(answer.endsWith('secret')).toBe(false);
  });

  // A quality of 0 rules an encoding out, so the second row must get gzip although a brotli twin
  // exists. With `identity` no Content-Encoding is sent at all, but Vary still is, since the
  // answer depends on the request header either way.
  it.each([
    ['br, gzip', 'br', 'brotli twin'],
    ['gzip;q=1, br;q=0', 'gzip', 'gzip twin'],
    ['identity', undefined, 'plain script'],
  ])('sends the twin the build compressed for Accept-Encoding %p', async (accept, encoding, body) => {
    const answer = await rawGet('/_expo/static/js/index-abc.js', { 'Accept-Encoding': accept });
    expect(answer.header('content-encoding')).toBe(encoding);
    expect(answer.header('vary')).toBe('Accept-Encoding');
    expect(answer.header('content-type')).toBe('text/javascript; charset=utf-8');
    expect(answer.body).toBe(body);
  });

  it.each([
    ['/_expo/static/js/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/AOne.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s: %s, and a 304 with no body for the tag the client holds', async (path, cacheControl) => {
    const first = await rawGet(path, { 'Accept-Encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.header('cache-control')).toBe(cacheControl);
    // The tag came from an answer to a client taking brotli and is sent back without
    // Accept-Encoding. For the script, which has a brotli twin, this also holds that a tag given
    // out for the twin still matches.
    const again = await rawGet(path, { 'If-None-Match': first.header('etag')! });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it('serves files with their type, index.html for app paths, 404 for missing files', async () => {
    const js = await fetch(`${base}/app.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // A path without an extension is taken for a page of the app and gets the index;
    // `/missing.png` has one and is a plain 404.
    expect((await (await fetch(`${base}/some/page`)).text())).toContain('__LOTUSBOARD_RUNTIME__');
    expect((await fetch(`${base}/missing.png`)).status).toBe(404);
    // The link domain's association file has no extension, and iOS takes it as JSON only.
    const association = await fetch(`${base}/.well-known/apple-app-site-association`);
    expect(association.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await association.json()).toEqual({ applinks: {} });
  });
});

describe('a deploy under an open page', () => {
  const DAY = 24 * 3600 * 1000;
  let web: string;
  // The time the kept builds are measured by. A new build is still noticed by the modification
  // time of its index.html, which this clock does not touch.
  let clock = 0;
  let serve: ReturnType<typeof createStatic>;
  let get: (path: string, init?: RequestInit) => Promise<Response>;

  /** Puts a build in place of the last: its index naming one chunk, and that chunk with a compressed twin. */
  function deploy(name: string) {
    // The whole directory goes, old chunks included, so an old chunk served afterwards can only
    // come from the kept copies.
    rmSync(web, { recursive: true, force: true });
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), `<html><head><script src="/_expo/static/js/web/${name}.js"></script></head></html>`);
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', `${name}.js`), `chunk ${name}`);
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', `${name}.js.br`), `brotli ${name}`);
    writeFileSync(join(web, 'sw.js'), `worker ${name}`);
  }

  beforeEach(async () => {
    const root = mkdtempSync(join(tmpdir(), 'lotusboard-deploy-'));
    web = join(root, 'web');
    deploy('home-aaaa');
    clock = 0;
    // createStatic takes in the build it finds when created, so the first deploy has to come
    // before it. The kept builds go beside `web`, not inside it, where the next deploy would
    // delete them.
    serve = createStatic(web, {}, { dir: join(root, 'data', 'web-previous'), keepMs: 2 * DAY, maxBuilds: 2, now: () => clock });
    const local = createServer((req, res) => serve(req, res, new URL(req.url!, 'http://x').pathname));
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
    get = (path, init) => fetch(`${at}${path}`, init);
    afterDone.push(() => new Promise((r) => local.close(r)));
  });
  const afterDone: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing it over, so no server is closed a second time
    // after a later test.
    for (const done of afterDone.splice(0)) await done();
  });

  /** Deploys, then serves the page once, as the next visitor does. */
  const deployAndVisit = async (name: string) => {
    // Six hours pass per deploy. The visit matters: serving the index is what makes the handler
    // take in a new build, and without it the next deploy would delete this one before it was
    // kept.
    clock += DAY / 4;
    deploy(name);
    await (await get('/')).text();
  };

  it('still serves the chunks of the build before, for a while, immutable and with their twins', async () => {
    await deployAndVisit('home-bbbb');
    const old = await get('/_expo/static/js/web/home-aaaa.js');
    expect(old.status).toBe(200);
    expect(old.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await old.text()).toBe('chunk home-aaaa');
    // HEAD gives the headers without a body; the twin is not real brotli, so fetch could not
    // decode it.
    const twin = await get('/_expo/static/js/web/home-aaaa.js', { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    expect(twin.headers.get('content-encoding')).toBe('br');
    expect(await (await get('/_expo/static/js/web/home-bbbb.js')).text()).toBe('chunk home-bbbb');
    // Only what a build named: the unhashed files of the old build are its own no more.
    expect((await get('/sw.js')).status).toBe(200);
    expect(await (await get('/sw.js')).text()).toBe('worker home-bbbb');
    expect((await get('/_expo/static/js/web/never-built.js')).status).toBe(404);
  });

  it('lets a build go once it has been replaced for longer than it is kept, or by more builds than are kept', async () => {
    // The three deploys fall at 6, 12 and 18 hours, well within the two days, so the first build
    // can only go because of the limit of two.
    await deployAndVisit('home-bbbb');
    await deployAndVisit('home-cccc');
    await deployAndVisit('home-dddd');
    // Two earlier builds are kept: b and c, not a.
    expect((await get('/_expo/static/js/web/home-aaaa.js')).status).toBe(404);
    expect((await get('/_expo/static/js/web/home-bbbb.js')).status).toBe(200);
    // The last deploy lands at 96 hours. Builds b and c were replaced at 12 and 18 hours, more
    // than 48 hours before, and go. Build d has been up since hour 18 but is replaced only now,
    // and its time counts from then, so it stays.
    clock += 3 * DAY;
    await deployAndVisit('home-eeee');
    for (const gone of ['bbbb', 'cccc']) expect((await get(`/_expo/static/js/web/home-${gone}.js`)).status).toBe(404);
    expect((await get('/_expo/static/js/web/home-dddd.js')).status).toBe(200);
  });
});
