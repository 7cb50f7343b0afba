import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { isLoopbackAddress } from '../accounts/loopback';
import { HttpError } from '../http';
import { SESSION_MS, type OperatorSession, type Operators } from './operators';

export const COOKIE = 'lotusboard_console';
/** The header every write carries the session's token in. */
export const CSRF_HEADER = 'x-console-csrf';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The session cookie's token, if the request has one. */
export function cookieToken(request: IncomingMessage): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=') || null;
  }
  return null;
}

/**
 * The session cookie: only for the console's own paths, never sent with a
 * request another site makes (`SameSite=Strict`), out of the page's scripts'
 * reach, and `Secure` unless the console is reached on this machine (over
 * plain HTTP), so that over a network it goes only through TLS.
 */
export function sessionCookie(request: IncomingMessage, token: string | null): string {
  const secure = isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host) ? '' : '; Secure';
  const lifetime = token === null ? 0 : Math.floor(SESSION_MS / 1000);
  return `${COOKIE}=${token ?? ''}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${lifetime}${secure}`;
}

function isLoopbackHost(host: string | undefined): boolean {
  try {
    const { hostname } = new URL(`http://${host ?? ''}`);
    return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * A request the console's own page made: its `Origin` names this very host
 * (a browser always sends one with a write), and the browser, when it says,
 * calls it same-origin. Anything else is another site's page.
 */
export function isSameOrigin(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host;
  } catch {
    return false;
  }
}

/** The operator behind the request, or a 401; a write must also come from the console's page with its token. */
export function operatorOf(request: IncomingMessage, operators: Operators, write: boolean): OperatorSession & { token: string } {
  const token = cookieToken(request);
  const session = token ? operators.session(token) : undefined;
  if (!token || !session) throw new HttpError(401, 'sign in to the console first');
  if (write) {
    if (!isSameOrigin(request)) throw new HttpError(403, 'the console takes writes from its own page only');
    const given = request.headers[CSRF_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(session.csrf))) {
      throw new HttpError(403, 'the console page\'s token is missing or wrong: reload the page');
    }
  }
  return { ...session, token };
}
