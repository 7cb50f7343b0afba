import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings the backend sends, best first. */
export type Encoding = 'br' | 'gzip';
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

/** Bodies smaller than this go as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

/** Accept-Encoding values read lately: browsers send a handful of them, each on every request. */
const readEncodings = new Map<string, Encoding[]>();
const READ_ENCODINGS_KEPT = 32;

/**
 * The encodings a request's Accept-Encoding takes, best first: `br` and
 * `gzip` unless refused with `q=0`; `*` stands for the ones not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let read = readEncodings.get(text);
  if (!read) {
    if (readEncodings.size >= READ_ENCODINGS_KEPT) readEncodings.clear();
    readEncodings.set(text, (read = parseEncodings(text)));
  }
  return read;
}

function parseEncodings(text: string): Encoding[] {
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = quality.get('*');
  return PREFERENCE.filter((encoding) => (quality.get(encoding) ?? wildcard ?? 0) > 0);
}

/** A strong validator for these bytes. */
export function etagOf(body: Buffer | string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** The tag of one encoding of a representation whose identity tag is `etag`. */
export function encodedEtag(etag: string, encoding: Encoding | undefined): string {
  return encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
}

/**
 * Whether If-None-Match names this representation, in whichever encoding the
 * client holds it (they all carry the same content).
 */
export function matchesEtag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const text = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
  const base = etag.slice(1, -1);
  return text.split(',').some((part) => {
    const tag = part.trim().replace(/^W\//, '');
    if (tag === '*') return true;
    const inner = tag.slice(1, -1).replace(/-(br|gzip)$/, '');
    return inner === base;
  });
}

/** A 200's and a 304's headers, as `[name, value, name, value…]`. */
export interface PreparedHeaders {
  ok: string[];
  notModified: string[];
}

const flat = (headers: OutgoingHttpHeaders): string[] =>
  Object.entries(headers).flatMap(([name, value]) => (value === undefined ? [] : Array.isArray(value) ? value.flatMap((one) => [name, one]) : [name, String(value)]));

/** One answer's bytes, computed once, with its tag and its compressed forms made when first asked for. */
export class Representation {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();
  /** The response headers made for each set of headers it was sent with, by encoding ('' for none). */
  private readonly headers = new WeakMap<OutgoingHttpHeaders, Map<string, PreparedHeaders>>();

  constructor(readonly body: Buffer) {
    this.etag = etagOf(body);
  }

  /** The body in `encoding`; compressed once, kept for the next request. */
  encodedBody(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length },
            })
          : gzipSync(this.body, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }

  /**
   * The headers of a 200 and of a 304 of this representation in `encoding`, beside `base`; made once for
   * each, as the flat lists `writeHead` takes as they are.
   */
  headersFor(base: OutgoingHttpHeaders, encoding: Encoding | undefined): PreparedHeaders {
    let byEncoding = this.headers.get(base);
    if (!byEncoding) this.headers.set(base, (byEncoding = new Map()));
    let made = byEncoding.get(encoding ?? '');
    if (!made) {
      const notModified = { ...base, ETag: encodedEtag(this.etag, encoding), Vary: 'Accept-Encoding' };
      const body = encoding ? this.encodedBody(encoding) : this.body;
      const ok = { ...notModified, ...(encoding ? { 'Content-Encoding': encoding } : {}), 'Content-Length': body.length };
      byEncoding.set(encoding ?? '', (made = { ok: flat(ok), notModified: flat(notModified) }));
    }
    return made;
  }

  /** The encoding to send to this request: the best one it takes, for bodies worth compressing. */
  encodingFor(request: IncomingMessage): Encoding | undefined {
    if (this.body.length < COMPRESS_MIN_BYTES) return undefined;
    return acceptedEncodings(request.headers['accept-encoding'])[0];
  }
}

/**
 * Answers a GET or HEAD with a representation: 304 when the client's tag
 * matches, else the body in the best encoding the client takes.
 * `headers` are sent with both (Cache-Control and CORS among them).
 */
export function sendRepresentation(
  request: IncomingMessage,
  response: ServerResponse,
  representation: Representation,
  headers: OutgoingHttpHeaders,
): void {
  const encoding = representation.encodingFor(request);
  const { ok, notModified } = representation.headersFor(headers, encoding);
  if (matchesEtag(request.headers['if-none-match'], representation.etag)) {
    response.writeHead(304, notModified).end();
    return;
  }
  response.writeHead(200, ok);
  response.end(request.method === 'HEAD' ? undefined : encoding ? representation.encodedBody(encoding) : representation.body);
}
