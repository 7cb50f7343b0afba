import type { IncomingMessage } from 'node:http';

import { object, size, string } from 'superstruct';

import { hashPassword, verifyPassword } from '../accounts/passwords';
import type { AuditLog } from '../audit/auditLog';
import type { Audience } from '../audience/audience';
import { HttpError, sendJson } from '../http';
import type { Addressing } from '../limits/clientAddress';
import { RateLimited, type RateLimits } from '../limits/rateLimits';
import { Slots, SlotsFull } from '../limits/slots';
import type { ResultAnnouncer } from '../push/resultAnnouncer';
import type { Area, Route, RouteContext } from '../router';
import type { ConsoleActions } from './consoleActions';
import { parsed } from './consoleActions';
import { cookieToken, isSameOrigin, operatorOf, sessionCookie } from './consoleAuth';
import type { ConsoleEvents } from './consoleEvents';
import { serveConsoleFile } from './consolePage';
import type { Operators } from './operators';

const signIn = object({ name: size(string(), 0, 100), password: size(string(), 0, 1000) });

export interface ConsoleDeps {
  operators: Operators;
  actions: ConsoleActions;
  events: ConsoleEvents;
  audit: AuditLog;
  announcer: ResultAnnouncer;
  audience: Audience | null;
  rateLimits: RateLimits;
  addressing: Addressing;
  /** What the console says about the backend: the push service, a simulated publisher writing over it. */
  about: { push: string; simulating: boolean; backend: 'local' | 'firebase' };
}

/** Its refusals as HTTP: 429 with Retry-After, or 503 while the hashing is busy. */
async function limited<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    if (error instanceof RateLimited) throw new HttpError(429, 'too many sign-ins: wait a moment', { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) });
    if (error instanceof SlotsFull) throw new HttpError(503, 'busy: try again in a moment', { 'Retry-After': '1' });
    throw error;
  }
}

/**
 * The operators' console at /console: its page and files, and its JSON API
 * under /console/api/, on the operator's session cookie. Same origin only:
 * nothing here answers with Access-Control-Allow-Origin, and every write must
 * come from the console's own page (its Origin, its session's token).
 */
export function createConsole(deps: ConsoleDeps): Area[] {
  const { operators, actions, audit, rateLimits } = deps;
  const hashing = new Slots(1, 16);
  // Unknown names cost the same scrypt as wrong passwords.
  const decoy = hashPassword('decoy operator password');

  const post: Record<string, (operator: string, body: unknown) => Promise<unknown>> = {
    'twod/live': (o, b) => actions.publishLive(o, b),
    'twod/end': (o, b) => actions.endDraw(o, b),
    modern: (o, b) => actions.publishModern(o, b),
    threed: (o, b) => actions.publishThreed(o, b),
    chat: (o, b) => actions.switchChat(o, b),
    'closing-days': (o, b) => actions.putClosingDays(o, b),
    appsetting: (o, b) => actions.putAppSetting(o, b),
    suspensions: (o, b) => actions.suspend(o, b),
    'messages/remove-all': (o, b) => actions.removeAccountMessages(o, b),
  };
  const remove: Record<string, (operator: string, id: string) => Promise<unknown>> = {
    messages: (o, id) => actions.removeMessage(o, id),
    suspensions: (o, uid) => actions.lift(o, uid),
  };
  const get: Record<string, (url: URL) => Promise<unknown> | unknown> = {
    state: async () => ({ ...(await actions.state()), about: deps.about }),
    audit: (url) => {
      const before = Number(url.searchParams.get('before'));
      const entries = audit.list({ before: Number.isSafeInteger(before) && before > 0 ? before : undefined });
      const oldest = entries.at(-1);
      return { entries, more: oldest !== undefined && audit.list({ before: oldest.id, limit: 1 }).length > 0 };
    },
    pushes: () => ({ announcements: deps.announcer.list() }),
    audience: () => (deps.audience ? { now: deps.audience.now(), peaks: deps.audience.peaks() } : { now: null, peaks: [] }),
    suspensions: async () => ({ suspensions: await actions.suspensions() }),
    messages: async (url) => ({ messages: await actions.accountMessages(url.searchParams.get('uid') ?? '') }),
  };

  const signInRoute: Route = {
    method: 'POST',
    path: 'sign-in',
    json: true,
    // Counted before the body is read: an address over its share costs next to nothing.
    async before(request) {
      if (!isSameOrigin(request)) throw new HttpError(403, 'sign in from the console page');
      await limited(() => rateLimits.attempt(`console ${deps.addressing.of(request)}`));
    },
    async handle({ request, response, body }) {
      const given = parsed(signIn, body.json());
      const address = deps.addressing.of(request);
      const key = `operator ${given.name}`;
      const operator = operators.find(given.name);
      // Counted before the hash, per operator and address, and per operator from places it has not signed in from.
      const ticket = await limited(() => rateLimits.signInAttempt(key, address, operator !== undefined && operators.knownPlace(operator.name, address)));
      const matches = await limited(() => hashing.run(async () => verifyPassword(given.password, operator?.password_hash ?? (await decoy))));
      if (!operator || !matches) throw new HttpError(401, 'that name and password do not sign in');
      await ticket.succeeded();
      operators.rememberPlace(operator.name, address);
      const session = operators.startSession(operator.name);
      sendJson(response, 200, { operator: session.operator, csrf: session.csrf, expiresAt: session.expiresAt }, { 'Set-Cookie': sessionCookie(request, session.token) });
    },
  };

  /** The operator's session, checked before a body is read; a write also needs the console's own page. */
  const signedIn = (write: boolean) => (request: IncomingMessage) => operatorOf(request, operators, write);
  const sessionOf = (context: RouteContext) => context.before as ReturnType<typeof operatorOf>;

  const api: Route[] = [
    signInRoute,
    {
      method: 'GET',
      path: 'session',
      // Asked by the page as it opens: a visitor not signed in is no error.
      handle({ request, response }) {
        const token = cookieToken(request);
        const session = token ? operators.session(token) : undefined;
        sendJson(response, 200, session ? { operator: session.operator, csrf: session.csrf, expiresAt: session.expiresAt } : { operator: null });
      },
    },
    {
      method: 'POST',
      path: 'sign-out',
      json: true,
      before: signedIn(true),
      handle(context) {
        const { token } = sessionOf(context);
        operators.endSession(token);
        // Its pages' event streams end with it, not at their next check.
        deps.events.endSession(token);
        sendJson(context.response, 200, {}, { 'Set-Cookie': sessionCookie(context.request, null) });
      },
    },
    { method: 'GET', path: 'events', before: signedIn(false), handle: (context) => deps.events.open(context.request, context.response, sessionOf(context).token) },
    ...Object.entries(get).map(([path, answer]): Route => ({
      method: 'GET',
      path,
      before: signedIn(false),
      handle: async ({ response, url }) => sendJson(response, 200, await answer(url)),
    })),
    ...Object.entries(post).map(([path, act]): Route => ({
      method: 'POST',
      path,
      json: true,
      before: signedIn(true),
      async handle(context) {
        const answer = await act(sessionOf(context).operator, context.body.json());
        sendJson(context.response, 200, { ok: true, ...(answer ?? {}) });
      },
    })),
    ...Object.entries(remove).map(([kind, act]): Route => ({
      method: 'DELETE',
      path: `${kind}/:id`,
      before: signedIn(true),
      async handle(context) {
        await act(sessionOf(context).operator, context.params.id);
        sendJson(context.response, 200, { ok: true });
      },
    })),
  ];

  // The page is the same for everyone: it asks the API whether its visitor is signed in.
  const page: Route = { method: 'GET', path: '*', handle: ({ request, response, url }) => serveConsoleFile(request, response, url.pathname) };
  return [
    { prefix: '/console/api/', notFound: 'no such console endpoint', routes: api },
    { prefix: '/console', routes: [{ ...page, path: '' }] },
    { prefix: '/console/', routes: [page] },
  ];
}
