import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers JSON as UTF-8, the encoding the app decodes it with. */
export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

export function sendError(response: ServerResponse, status: number, error: string, headers: Record<string, string> = {}): void {
  sendJson(response, status, { error }, headers);
}

/**
 * A request the backend refuses: thrown by any route, answered as
 * `{error: message}` with `status` by the one handler in `httpServer.ts`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Whether a request's Content-Type says JSON. */
export const isJson = (type: string | undefined): boolean => /^application\/json\s*(;|$)/i.test(type ?? '');

/** What follows `prefix` in a request's path, percent-decoded; a 400 when it does not decode. */
export function pathAfter(pathname: string, prefix: string): string {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    throw new HttpError(400, 'the path is not valid');
  }
}

/** Request bodies the backend accepts (accounts and publisher). */
export const BODY_LIMIT = 256 * 1024;

/** The whole request body, refusing more than `limit` bytes with a 413. */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `the body is larger than ${limit} bytes`);
    const declared = Number(request.headers['content-length']);
    if (declared > limit) {
      reject(tooLarge());
      request.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(tooLarge());
        request.resume();
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export interface JsonBodyOptions {
  limit?: number;
  /** The refusal's message when the body is not JSON. */
  invalid?: string;
  /** What an empty body reads as; without it an empty body is not JSON. */
  empty?: unknown;
}

/** A request body that has been read whole and is parsed when a route asks for it. */
export interface JsonBody {
  /** The body as JSON; a 400 `HttpError` when it is not JSON. */
  json(): unknown;
}

/**
 * Reads the whole request body, refusing more than the limit (413) at once;
 * parsing waits for `json()`, so a route can refuse a wrong path or method first.
 */
export async function readJsonBody(request: IncomingMessage, options: JsonBodyOptions = {}): Promise<JsonBody> {
  const body = await readBody(request, options.limit ?? BODY_LIMIT);
  return {
    json() {
      if (body.length === 0 && 'empty' in options) return options.empty;
      try {
        return JSON.parse(body.toString('utf8'));
      } catch {
        throw new HttpError(400, options.invalid ?? 'the body must be JSON');
      }
    },
  };
}
