import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isJson, readJsonBody, type JsonBody, type JsonBodyOptions } from './http';

/**
 * The backend's HTTP in one table. Each area (the results, the publisher,
 * the console, the accounts) is a prefix with its routes; the router answers
 * what every area would otherwise answer for itself: a path it does not know
 * (404), a method a path does not take (405 with `Allow`), a body that is
 * not JSON (415) or too large (413). Errors are answered by the server's one
 * handler, from the `HttpError` thrown here or by a route.
 */

export interface RouteContext {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  /** The path's parts named `:name` in the route, percent-decoded; `*` is the rest of the path, perhaps empty. */
  params: Record<string, string>;
  /** The JSON body, read whole within its limit (413); only for routes that take one. */
  body: JsonBody;
  /** What the route's `before` answered. */
  before: unknown;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  /** Below the area's prefix: `appsetting`, `twod/:day`, `docs/*`. */
  path: string;
  /** The route takes a JSON body: refused (415) unless sent as `application/json`, before anything is read. */
  json?: JsonBodyOptions | true;
  /** Runs before the body is read (a session, a rate limit), so a refusal costs no read; its answer is handed to `handle`. */
  before?(request: IncomingMessage): Promise<unknown> | unknown;
  /** Headers the route's refusals carry beside the area's (CORS for a route other pages call). */
  headers?: Record<string, string>;
  handle(context: RouteContext): Promise<unknown> | unknown;
}

export interface Area {
  /** Ends with `/`, or is a whole path (`/console`). */
  prefix: string;
  routes: Route[];
  /** Runs before any route of the area is looked up (a token, a rate limit); throws its refusal. */
  guard?(request: IncomingMessage): Promise<void> | void;
  /** Headers every answer of the area carries, its refusals included (CORS). */
  headers?: Record<string, string>;
  /** The 404's words for a path of the area that no route has. */
  notFound?: string;
}

const EMPTY_BODY: JsonBody = {
  json() {
    throw new HttpError(400, 'this request takes no body');
  },
};

type Matcher = (parts: string[]) => Record<string, string> | null;

function matcher(path: string): Matcher {
  const pattern = path === '' ? [] : path.split('/');
  const rest = pattern.at(-1) === '*';
  const fixed = rest ? pattern.slice(0, -1) : pattern;
  return (parts) => {
    if (rest ? parts.length < fixed.length : parts.length !== fixed.length) return null;
    const params: Record<string, string> = {};
    for (const [i, part] of fixed.entries()) {
      if (part.startsWith(':')) params[part.slice(1)] = decoded(parts[i]);
      else if (part !== parts[i]) return null;
    }
    if (rest) params['*'] = decoded(parts.slice(fixed.length).join('/'));
    return params;
  };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'the path is not valid');
  }
}

const inArea = (pathname: string, prefix: string) => (prefix.endsWith('/') ? pathname.startsWith(prefix) : pathname === prefix);

/** Answers a request of one of the areas and says so; false for a path outside them all. */
export function createRouter(areas: Area[]) {
  const compiled = areas.map((area) => ({ area, routes: area.routes.map((route) => ({ route, match: matcher(route.path) })) }));

  return async function route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const found = compiled.find(({ area }) => inArea(url.pathname, area.prefix));
    if (!found) return false;
    const { area, routes } = found;
    let chosenHeaders: Record<string, string> | undefined;
    try {
      await area.guard?.(request);
      const below = url.pathname.slice(area.prefix.length);
      const parts = below === '' ? [] : below.split('/');
      const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
      const matching = routes.flatMap(({ route, match }) => {
        const params = match(parts);
        return params ? [{ route, params }] : [];
      });
      if (matching.length === 0) throw new HttpError(404, area.notFound ?? 'no such endpoint');
      const chosen = matching.find(({ route }) => route.method === method);
      if (!chosen) {
        const allowed = new Set(matching.flatMap(({ route }) => (route.method === 'GET' ? ['GET', 'HEAD'] : [route.method])));
        throw new HttpError(405, `${request.method} is not allowed here`, { Allow: [...allowed].sort().join(', ') });
      }
      const { route, params } = chosen;
      chosenHeaders = route.headers;
      if (route.json && !isJson(request.headers['content-type'])) throw new HttpError(415, 'the body must be sent as application/json');
      const before = await route.before?.(request);
      let body = EMPTY_BODY;
      // A route without a body leaves the request unread: an event stream hears its end (`close`) only when its client goes.
      if (route.json) body = await readJsonBody(request, route.json === true ? {} : route.json);
      await route.handle({ request, response, url, params, body, before });
      return true;
    } catch (error) {
      // Nothing more of this request will be read: let it drain rather than hold the socket.
      request.resume();
      if (error instanceof HttpError && (area.headers || chosenHeaders)) {
        throw new HttpError(error.status, error.message, { ...area.headers, ...chosenHeaders, ...error.headers });
      }
      throw error;
    }
  };
}
