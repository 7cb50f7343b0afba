import type { IncomingMessage, ServerResponse } from 'node:http';

import { coerce, enums, nullable, optional, pattern, string, type, validate, type Struct } from 'superstruct';

import type { Db } from '../db/database';
import { HttpError, isJson, readJsonBody, sendJson, type JsonBody } from '../http';
import { createRateLimits, RateLimited, type RateLimits } from '../limits/rateLimits';
import { Slots, SlotsFull } from '../limits/slots';
import { displayNameFault, trimDisplayName } from '../../protocol/displayName';
import { createAccountsRepo, publicUser, type AccountRow, type AccountsRepo } from './accountsRepo';
import { allowedRedirect, chooserPage } from './chooserPage';
import { isLoopbackRequest } from './loopback';
import { hashPassword, verifyPassword } from './passwords';
import type { AccountsService, Session } from './types';

/** An e-mail address as kept: trimmed and lower-cased. */
const email = coerce(pattern(string(), /^[^\s@]+@[^\s@]+\.[^\s@]+$/), string(), (given) => given.trim().toLowerCase());
const providerName = enums(['google', 'facebook', 'apple']);
// Keys besides these are not read.
const credentials = type({ email: string(), password: string() });
const profile = type({ displayName: optional(string()), email: optional(string()) });
const idp = type({ provider: providerName, idToken: string(), accessToken: string() });
const chosen = type({ provider: providerName, email, name: string(), photoURL: optional(nullable(string())) });

/** Firebase's own lower bound. */
const MIN_PASSWORD = 6;

/** The value as its schema reads it (trimmed, lower-cased where it says so), or undefined. */
function check<T>(schema: Struct<T, unknown>, value: unknown): T | undefined {
  return validate(value, schema, { coerce: true })[1];
}

function parse<T>(schema: Struct<T, unknown>, body: JsonBody): T {
  const value = check(schema, body.json());
  if (value === undefined) throw new HttpError(400, 'INVALID_ARGUMENT');
  return value;
}

const bearer = (request: IncomingMessage) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? null;

/** Only https pictures: the app loads them. */
const safePhoto = (url: string | null | undefined) => (url && /^https:\/\//.test(url) ? url : null);

/** A display name as kept, or a 400 saying it is not one. */
function displayName(given: string): string {
  const name = trimDisplayName(given);
  if (displayNameFault(name)) throw new HttpError(400, 'INVALID_DISPLAY_NAME');
  return name;
}

export interface AccountsOptions {
  now?: () => number;
  /**
   * The local stand-in for Google's and Facebook's sign-in, for development:
   * it hands out a sign-in for any e-mail typed into it. Off unless set.
   */
  devSignIn?: boolean;
  rateLimits?: RateLimits;
  /** Password hashes computed at once, and how many more may wait. */
  hashing?: { concurrent: number; waiting: number };
}

/** Two of libuv's four threads: the other two stay free for files and the database. */
export const DEFAULT_HASHING = { concurrent: 2, waiting: 64 };

/** Runs `task` within the limits, answering their refusals as 429 (with Retry-After) or 503. */
async function limited<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    if (error instanceof RateLimited) {
      throw new HttpError(429, 'TOO_MANY_ATTEMPTS_TRY_LATER', { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) });
    }
    if (error instanceof SlotsFull) throw new HttpError(503, 'TRY_LATER', { 'Retry-After': '1' });
    throw error;
  }
}

const clientAddress = (request: IncomingMessage) => request.socket.remoteAddress ?? '';

/** The requests that try a sign-in: each counts against its address. */
const ATTEMPTS = new Set(['signIn', 'signUp', 'signInWithIdp']);

/** E-mail and password accounts (salted scrypt), sessions by token, and the Google and Facebook stand-ins. */
export function createAccountsService(db: Db, options: AccountsOptions = {}): AccountsService {
  const repo: AccountsRepo = createAccountsRepo(db, options.now);
  const limits = options.rateLimits ?? createRateLimits();
  const hashing = new Slots((options.hashing ?? DEFAULT_HASHING).concurrent, (options.hashing ?? DEFAULT_HASHING).waiting);
  const hash = (password: string) => hashing.run(() => hashPassword(password));
  const verifyHash = (password: string, stored: string) => hashing.run(() => verifyPassword(password, stored));
  // Unknown addresses cost the same scrypt as wrong passwords, so timing tells nothing.
  const decoy = hashPassword('decoy password');
  const devSignIn = options.devSignIn === true;
  /** The stand-in answers only the machine it runs on, and only when it is on. */
  const standIn = (request: IncomingMessage) => {
    if (!devSignIn) throw new HttpError(404, 'PROVIDER_NOT_CONFIGURED');
    if (!isLoopbackRequest(request)) throw new HttpError(403, 'the development sign-in answers this machine only');
  };

  const signedIn = (request: IncomingMessage): { token: string; account: AccountRow } => {
    const token = bearer(request);
    const account = token ? repo.sessionAccount(token) : undefined;
    if (!token || !account) throw new HttpError(401, 'UNAUTHENTICATED');
    return { token, account };
  };
  const session = (account: AccountRow) => ({ token: repo.startSession(account.uid), user: publicUser(account) });

  const post: Record<string, (request: IncomingMessage, body: JsonBody) => Promise<unknown>> = {
    async signUp(_request, body) {
      const given = parse(credentials, body);
      const address = check(email, given.email);
      if (address === undefined) throw new HttpError(400, 'INVALID_EMAIL');
      await limits.signUp(address);
      if (given.password.length < MIN_PASSWORD) throw new HttpError(400, 'WEAK_PASSWORD');
      if (repo.findByEmail('password', address)) throw new HttpError(400, 'EMAIL_EXISTS');
      const passwordHash = await hash(given.password);
      if (repo.findByEmail('password', address)) throw new HttpError(400, 'EMAIL_EXISTS');
      return session(repo.create('password', address, { passwordHash }));
    },
    async signIn(_request, body) {
      const given = parse(credentials, body);
      const address = check(email, given.email);
      // Counted against the address as typed, known or not, so guessing which exist costs the same.
      const key = address ?? given.email.trim().toLowerCase();
      await limits.checkLockout(key);
      const account = address === undefined ? undefined : repo.findByEmail('password', address);
      const matches = await verifyHash(given.password, account?.password_hash ?? (await decoy));
      if (!account || !matches) {
        await limits.failedSignIn(key);
        throw new HttpError(400, 'INVALID_LOGIN_CREDENTIALS');
      }
      await limits.signedIn(key);
      return session(account);
    },
    async signInWithIdp(_request, body) {
      const given = parse(idp, body);
      if (!devSignIn) throw new HttpError(400, 'OPERATION_NOT_ALLOWED');
      const account = repo.redeem(given.idToken, given.accessToken);
      if (!account || account.provider !== given.provider) throw new HttpError(400, 'INVALID_IDP_RESPONSE');
      return session(account);
    },
    async profile(request, body) {
      const { account } = signedIn(request);
      const given = parse(profile, body);
      let next: string | undefined;
      if (given.email !== undefined) {
        const address = check(email, given.email);
        if (address === undefined) throw new HttpError(400, 'INVALID_EMAIL');
        const holder = repo.findByEmail(account.provider, address);
        if (holder && holder.uid !== account.uid) throw new HttpError(400, 'EMAIL_EXISTS');
        next = address;
      }
      const name = given.displayName === undefined ? undefined : displayName(given.displayName);
      return { user: publicUser(repo.update(account.uid, { displayName: name, email: next })) };
    },
    async signOut(request) {
      repo.endSession(signedIn(request).token);
      return {};
    },
    /** The chooser page's pick: the provider's account, refreshed with what it says now, and one-time tokens for it. */
    async chooser(request, body) {
      standIn(request);
      const given = parse(chosen, body);
      const fields = { displayName: displayName(given.name), photoURL: safePhoto(given.photoURL) };
      const known = repo.findByEmail(given.provider, given.email);
      const account = known ? repo.update(known.uid, fields) : repo.create(given.provider, given.email, fields);
      return repo.grant(account.uid);
    },
  };

  const get: Record<string, (request: IncomingMessage, url: URL, response: ServerResponse) => void> = {
    session(request, _url, response) {
      sendJson(response, 200, { user: publicUser(signedIn(request).account) });
    },
    /** Which sign-ins besides e-mail this backend offers. */
    providers(_request, _url, response) {
      sendJson(response, 200, { google: devSignIn, facebook: devSignIn, apple: devSignIn });
    },
    chooser(request, url, response) {
      standIn(request);
      const provider = check(providerName, url.searchParams.get('provider'));
      const nonce = url.searchParams.get('nonce') ?? '';
      const redirect = url.searchParams.get('redirect');
      if (!provider || !/^[0-9a-f]{8,64}$/.test(nonce) || !allowedRedirect(redirect, request)) {
        throw new HttpError(400, 'INVALID_ARGUMENT');
      }
      const html = chooserPage(provider, nonce, redirect);
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(html),
      });
      response.end(html);
    },
  };

  return {
    verify(token: string): Session | null {
      const account = repo.sessionAccount(token);
      return account ? { uid: account.uid, name: account.display_name ?? '' } : null;
    },
    async handle(request, response) {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const name = url.pathname.replace(/^\/accounts\//, '');
      const table = request.method === 'POST' ? post : request.method === 'GET' ? get : {};
      if (!Object.hasOwn(table, name)) return false;
      if (request.method === 'POST') {
        // JSON only: a page elsewhere can post a form or plain text here without asking, never JSON.
        if (!isJson(request.headers['content-type'])) {
          request.resume();
          throw new HttpError(415, 'the body must be sent as application/json');
        }
        if (ATTEMPTS.has(name)) {
          // Counted before the body is even read: an address over its share costs next to nothing.
          await limited(() => limits.attempt(clientAddress(request))).catch((error: unknown) => {
            request.resume();
            throw error;
          });
        }
        const body = await readJsonBody(request, { invalid: 'INVALID_JSON', empty: {} });
        sendJson(response, 200, await limited(() => post[name](request, body)));
      } else get[name](request, url, response);
      return true;
    },
  };
}
