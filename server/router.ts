import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isJson, readJsonBody, sendError, type JsonBody, type JsonBodyOptions } from './http';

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

const INVALID_PATH = 'the path is not valid';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, INVALID_PATH);
  }
}

const inArea = (pathname: string, prefix: string) => (prefix.endsWith('/') ? pathname.startsWith(prefix) : pathname === prefix);

const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/** Paths whose lookup is kept: the app asks the same few again and again. */
const LOOKUPS_KEPT = 512;
/** Longer paths are looked up afresh each time: the kept ones hold at most 512 × 256 characters, whatever a crowd of odd paths sends. */
const KEPT_PATH_CHARS = 256;

type Compiled = { area: Area; routes: { route: Route; match: Matcher }[] };
type Match = { route: Route; params: Record<string, string> };
/** What a request target leads to: its area and the routes its path matches (none: a 404), or null outside every area. */
type Lookup = { area: Area; matching: Match[] | null } | null;

/**
 * Answers a request of one of the areas and says so (false for a path outside
 * them all), at once when every step of its route is synchronous, else in a
 * promise; a refusal is thrown (or rejected) as an `HttpError`.
 */
export type RouteRequest = (request: IncomingMessage, response: ServerResponse) => boolean | Promise<boolean>;

/** The route table over `areas`; a path's lookup is made once and kept, the URL parsed only when a route reads it. */
export function createRouter(areas: Area[]): RouteRequest {
  const compiled: Compiled[] = areas.map((area) => ({ area, routes: area.routes.map((route) => ({ route, match: matcher(route.path) })) }));
  // By the target's path (the query does not move it); a full table is emptied, so any target costs at most a fresh lookup.
  const kept = new Map<string, Lookup>();

  const lookup = (target: string): Lookup => {
    const query = target.indexOf('?');
    const path = query === -1 ? target : target.slice(0, query);
    let found = kept.get(path);
    if (found !== undefined) return found;
    const { pathname } = new URL(path, 'http://localhost');
    const inside = compiled.find(({ area }) => inArea(pathname, area.prefix));
    found = null;
    if (inside) {
      const below = pathname.slice(inside.area.prefix.length);
      const parts = below === '' ? [] : below.split('/');
      let matching: Match[] | null = [];
      try {
        for (const { route, match } of inside.routes) {
          const params = match(parts);
          if (params) matching.push({ route, params: Object.freeze(params) });
        }
      } catch {
        // A part that does not decode: refused (400) after the area's guard has had its say.
        matching = null;
      }
      found = { area: inside.area, matching };
    }
    if (found?.matching !== null && path.length <= KEPT_PATH_CHARS) {
      if (kept.size >= LOOKUPS_KEPT) kept.clear();
      kept.set(path, found);
    }
    return found;
  };

  return function route(request, response) {
    const found = lookup(request.url ?? '/');
    if (!found) return false;
    let chosen: Match | undefined;
    try {
      const guarded = found.area.guard?.(request);
      if (isThenable(guarded)) return answerLater(request, response, found, guarded);
      chosen = chosenRoute(request, found);
      const { route, params } = chosen;
      refuseUnlessJson(request, route);
      if (route.before || route.json) return answerLater(request, response, found, undefined, chosen);
      const done = route.handle(new Context(request, response, params));
      return isThenable(done) ? handledLater(request, found.area, route, done) : true;
    } catch (error) {
      throw refusal(request, found.area, chosen?.route, error);
    }
  };
}

/** The route of a request's method among those its path matches; its refusal when none (400, 404, 405). */
function chosenRoute(request: IncomingMessage, { area, matching }: NonNullable<Lookup>): Match {
  if (!matching) throw new HttpError(400, INVALID_PATH);
  if (matching.length === 0) throw new HttpError(404, area.notFound ?? 'no such endpoint');
  const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
  const chosen = matching.find((match) => match.route.method === method);
  if (!chosen) {
    const allowed = new Set(matching.flatMap(({ route }) => (route.method === 'GET' ? ['GET', 'HEAD'] : [route.method])));
    throw new HttpError(405, `${request.method} is not allowed here`, { Allow: [...allowed].sort().join(', ') });
  }
  return chosen;
}

/** A route that takes a JSON body refuses any other (415) before anything is read. */
function refuseUnlessJson(request: IncomingMessage, route: Route): void {
  if (route.json && !isJson(request.headers['content-type'])) throw new HttpError(415, 'the body must be sent as application/json');
}

/** The rest of a request once a step before its handler is asynchronous: the area's guard (`guarded`), the route's `before` or its body. */
async function answerLater(request: IncomingMessage, response: ServerResponse, found: NonNullable<Lookup>, guarded: unknown, chosen?: Match): Promise<boolean> {
  try {
    await guarded;
    if (!chosen) {
      chosen = chosenRoute(request, found);
      refuseUnlessJson(request, chosen.route);
    }
    const { route, params } = chosen;
    const context = new Context(request, response, params);
    context.before = await route.before?.(request);
    // A route without a body leaves the request unread: an event stream hears its end (`close`) only when its client goes.
    if (route.json) context.body = await readJsonBody(request, route.json === true ? {} : route.json);
    await route.handle(context);
    return true;
  } catch (error) {
    throw refusal(request, found.area, chosen?.route, error);
  }
}

/** A handler that answers in a promise: its failure is refused as a synchronous one is. */
async function handledLater(request: IncomingMessage, area: Area, route: Route, done: unknown): Promise<boolean> {
  try {
    await done;
    return true;
  } catch (error) {
    throw refusal(request, area, route, error);
  }
}

/** A request's refusal as the server sends it: with the area's and the route's headers (CORS). */
function refusal(request: IncomingMessage, area: Area, route: Route | undefined, error: unknown): unknown {
  // Nothing more of this request will be read: let it drain rather than hold the socket.
  request.resume();
  if (error instanceof HttpError && (area.headers || route?.headers)) {
    return new HttpError(error.status, error.message, { ...area.headers, ...route?.headers, ...error.headers });
  }
  return error;
}

/** What a route is handed; the URL is parsed only for the routes that read it (most need just the path). */
class Context implements RouteContext {
  body = EMPTY_BODY;
  before: unknown = undefined;
  private parsed: URL | undefined;

  constructor(
    readonly request: IncomingMessage,
    readonly response: ServerResponse,
    readonly params: Record<string, string>,
  ) {}

  get url(): URL {
    return (this.parsed ??= new URL(this.request.url ?? '/', 'http://localhost'));
  }
}

/**
 * The HTTP server's request handler over a route table: its one answer to a
 * refusal, a 500 for anything else, and `unrouted` for a path outside every area.
 */
export function routedRequests(route: RouteRequest, unrouted: (request: IncomingMessage, response: ServerResponse) => void) {
  const failed = (response: ServerResponse, error: unknown) => {
    if (response.headersSent) return void response.destroy();
    if (error instanceof HttpError) return sendError(response, error.status, error.message, error.headers);
    console.error('request failed:', error);
    sendError(response, 500, 'internal error');
  };
  return (request: IncomingMessage, response: ServerResponse): void => {
    let answered: boolean | Promise<boolean>;
    try {
      answered = route(request, response);
    } catch (error) {
      return failed(response, error);
    }
    if (answered === false) unrouted(request, response);
    else if (answered !== true) {
      answered.then(
        (routed) => routed || unrouted(request, response),
        (error: unknown) => failed(response, error),
      );
    }
  };
}
