import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings the backend sends, best first. */
export type Encoding = 'br' | 'gzip';
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

/** Bodies smaller than this go as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * The encodings a request's Accept-Encoding takes, best first: `br` and
 * `gzip` unless refused with `q=0`; `*` stands for the ones not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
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

/** One answer's bytes, computed once, with its tag and its compressed forms made when first asked for. */
export class Representation {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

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
  const etag = encodedEtag(representation.etag, encoding);
  const common = { ...headers, ETag: etag, Vary: 'Accept-Encoding' };
  if (matchesEtag(request.headers['if-none-match'], representation.etag)) {
    response.writeHead(304, common).end();
    return;
  }
  const body = encoding ? representation.encodedBody(encoding) : representation.body;
  response.writeHead(200, {
    ...common,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
