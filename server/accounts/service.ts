import type { IncomingMessage, ServerResponse } from 'node:http';

import { coerce, enums, nullable, optional, pattern, string, type, validate, type Struct } from 'superstruct';

import type { Db } from '../db/database';
import { HttpError, sendJson, type JsonBody } from '../http';
import { directAddressing, type Addressing } from '../limits/clientAddress';
import { createRateLimits, RateLimited, type RateLimits } from '../limits/rateLimits';
import type { Route } from '../router';
import { Slots, SlotsFull } from '../limits/slots';
import { ACCOUNT_ERRORS } from '../../protocol/accountErrors';
import { displayNameFault, trimDisplayName } from '../../protocol/displayName';
import { createAccountsRepo, publicUser, type AccountRow, type AccountsRepo } from './accountsRepo';
import { allowedRedirect, chooserPage } from './chooserPage';
import { isLoopbackRequest } from './loopback';
import type { Mailer } from './mailer';
import { hashPassword, verifyPassword } from './passwords';
import type { AccountsService, Session } from './types';

/** An e-mail address as kept: trimmed and lower-cased. */
const email = coerce(pattern(string(), /^[^\s@]+@[^\s@]+\.[^\s@]+$/), string(), (given) => given.trim().toLowerCase());
const providerName = enums(['google', 'facebook', 'apple']);
// Keys besides these are not read.
const credentials = type({ email: string(), password: string() });
const profile = type({ displayName: optional(string()), email: optional(string()), password: optional(string()) });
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
  if (value === undefined) throw new HttpError(400, ACCOUNT_ERRORS.invalidArgument);
  return value;
}

const bearer = (request: IncomingMessage) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? null;

/** Only https pictures: the app loads them. */
const safePhoto = (url: string | null | undefined) => (url && /^https:\/\//.test(url) ? url : null);

/** A display name as kept, or a 400 saying it is not one. */
function displayName(given: string): string {
  const name = trimDisplayName(given);
  if (displayNameFault(name)) throw new HttpError(400, ACCOUNT_ERRORS.invalidDisplayName);
  return name;
}

export interface AccountsOptions {
  now?: () => number;
  /**
   * The local stand-in for Google's, Facebook's and Apple's sign-in, for development:
   * it hands out a sign-in for any e-mail typed into it. Off unless set.
   */
  devSignIn?: boolean;
  rateLimits?: RateLimits;
  /** Password hashes computed at once, and how many more may wait. */
  hashing?: { concurrent: number; waiting: number };
  /** Who a request's client is, behind the trusted proxies. */
  addressing?: Addressing;
  /**
   * How a new e-mail address is confirmed: a link mailed to it, on the
   * backend's public address (never the request's Host, which a client
   * writes). Without it an address cannot be changed.
   */
  emailChanges?: { mailer: Mailer; publicUrl: string };
}

/** Two of libuv's four threads: the other two stay free for files and the database. */
export const DEFAULT_HASHING = { concurrent: 2, waiting: 64 };

/** Runs `task` within the limits, answering their refusals as 429 (with Retry-After) or 503. */
async function limited<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    if (error instanceof RateLimited) {
      throw new HttpError(429, ACCOUNT_ERRORS.tooManyAttempts, { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) });
    }
    if (error instanceof SlotsFull) throw new HttpError(503, ACCOUNT_ERRORS.tryLater, { 'Retry-After': '1' });
    throw error;
  }
}

/** The requests that try a sign-in: each counts against its address. */
const ATTEMPTS = new Set(['signIn', 'signUp', 'signInWithIdp']);

/** E-mail and password accounts (salted scrypt), sessions by token, and the Google, Facebook and Apple stand-ins. */
export function createAccountsService(db: Db, options: AccountsOptions = {}): AccountsService {
  const repo: AccountsRepo = createAccountsRepo(db, options.now);
  const limits = options.rateLimits ?? createRateLimits();
  const addressing = options.addressing ?? directAddressing;
  const hashing = new Slots((options.hashing ?? DEFAULT_HASHING).concurrent, (options.hashing ?? DEFAULT_HASHING).waiting);
  const hash = (password: string) => hashing.run(() => hashPassword(password));
  const verifyHash = (password: string, stored: string) => hashing.run(() => verifyPassword(password, stored));
  // Unknown addresses cost the same scrypt as wrong passwords, so timing tells nothing.
  const decoy = hashPassword('decoy password');
  const devSignIn = options.devSignIn === true;
  /** The stand-in answers only the machine it runs on, and only when it is on. */
  const standIn = (request: IncomingMessage) => {
    if (!devSignIn) throw new HttpError(404, ACCOUNT_ERRORS.providerNotConfigured);
    if (!isLoopbackRequest(request)) throw new HttpError(403, 'the development sign-in answers this machine only');
  };

  const signedIn = (request: IncomingMessage): { token: string; account: AccountRow } => {
    const token = bearer(request);
    const account = token ? repo.sessionAccount(token) : undefined;
    if (!token || !account) throw new HttpError(401, ACCOUNT_ERRORS.unauthenticated);
    return { token, account };
  };
  const session = (account: AccountRow, request: IncomingMessage) => {
    repo.rememberPlace(account.uid, addressing.of(request));
    return { token: repo.startSession(account.uid), user: publicUser(account) };
  };

  /**
   * Whether `password` is the account's (or, for no account, costs the same
   * to find out), counted before the hash: per account and address, and per
   * account from the addresses it has never signed in from.
   */
  const passwordMatches = async (request: IncomingMessage, key: string, account: AccountRow | undefined, password: string) => {
    const place = addressing.of(request);
    const ticket = await limits.signInAttempt(key, place, account !== undefined && repo.knownPlace(account.uid, place));
    const matches = await verifyHash(password, account?.password_hash ?? (await decoy));
    if (account && matches) await ticket.succeeded();
    return account !== undefined && matches;
  };
  const profileWrite = async (uid: string) => {
    const retryAfterMs = await limits.profileWrite(uid);
    if (retryAfterMs !== null) throw new RateLimited(retryAfterMs);
  };

  /**
   * A new address for the account: mailed a link that makes the change once
   * followed. The answer is the same whether or not the address is taken (its
   * owner is mailed that instead), so nobody learns from it who has an account.
   */
  const askEmailChange = async (request: IncomingMessage, account: AccountRow, address: string, password: string | undefined) => {
    if (!options.emailChanges) throw new HttpError(503, ACCOUNT_ERRORS.emailChangeUnavailable);
    await limits.emailChange(account.uid);
    if (account.provider === 'password' && !(await passwordMatches(request, `email ${account.email}`, account, password ?? ''))) {
      throw new HttpError(400, ACCOUNT_ERRORS.invalidLoginCredentials);
    }
    const { mailer, publicUrl } = options.emailChanges;
    const holder = repo.findByEmail(account.provider, address);
    if (holder) {
      await mailer.send({ to: address, subject: 'Lotusboard', text: 'Someone asked to move a Lotusboard account to this address, which already has one. Nothing has changed.' });
    } else {
      const link = new URL(`/accounts/confirmEmail?token=${repo.askEmailChange(account.uid, address)}`, publicUrl).href;
      await mailer.send({ to: address, subject: 'Lotusboard: confirm your e-mail address', text: `To make this the address of your Lotusboard account, open ${link}` });
    }
    return 'confirmation-sent' as const;
  };

  const post: Record<string, (request: IncomingMessage, body: JsonBody) => Promise<unknown>> = {
    async signUp(request, body) {
      const given = parse(credentials, body);
      const address = check(email, given.email);
      if (address === undefined) throw new HttpError(400, ACCOUNT_ERRORS.invalidEmail);
      await limits.signUp(address);
      if (given.password.length < MIN_PASSWORD) throw new HttpError(400, ACCOUNT_ERRORS.weakPassword);
      if (repo.findByEmail('password', address)) throw new HttpError(400, ACCOUNT_ERRORS.emailExists);
      const passwordHash = await hash(given.password);
      if (repo.findByEmail('password', address)) throw new HttpError(400, ACCOUNT_ERRORS.emailExists);
      return session(repo.create('password', address, { passwordHash }), request);
    },
    async signIn(request, body) {
      const given = parse(credentials, body);
      const address = check(email, given.email);
      // Counted against the address as typed, known or not, so guessing which exist costs the same.
      const key = `email ${address ?? given.email.trim().toLowerCase()}`;
      const account = address === undefined ? undefined : repo.findByEmail('password', address);
      if (!(await passwordMatches(request, key, account, given.password))) throw new HttpError(400, ACCOUNT_ERRORS.invalidLoginCredentials);
      return session(account!, request);
    },
    async signInWithIdp(request, body) {
      const given = parse(idp, body);
      if (!devSignIn) throw new HttpError(400, ACCOUNT_ERRORS.operationNotAllowed);
      const account = repo.redeem(given.idToken, given.accessToken);
      if (!account || account.provider !== given.provider) throw new HttpError(400, ACCOUNT_ERRORS.invalidIdpResponse);
      return session(account, request);
    },
    async profile(request, body) {
      const { account } = signedIn(request);
      const given = parse(profile, body);
      const address = given.email === undefined ? undefined : check(email, given.email);
      if (given.email !== undefined && address === undefined) throw new HttpError(400, ACCOUNT_ERRORS.invalidEmail);
      const name = given.displayName === undefined ? undefined : displayName(given.displayName);
      if (name !== undefined) await profileWrite(account.uid);
      const emailChange = address === undefined || address === account.email ? 'unchanged' : await askEmailChange(request, account, address, given.password);
      return { user: publicUser(repo.update(account.uid, { displayName: name })), emailChange };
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
    /** The link of an e-mail change's mail: the address changes now, if it is still free. */
    confirmEmail(_request, url, response) {
      const changed = repo.confirmEmailChange(url.searchParams.get('token') ?? '');
      const text = changed === 'changed' ? 'Your Lotusboard account now has this e-mail address.' : changed === 'taken' ? 'That address has an account of its own now: nothing has changed.' : 'This link has expired or been used.';
      response.writeHead(changed === 'changed' ? 200 : 400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) });
      response.end(text);
    },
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
        throw new HttpError(400, ACCOUNT_ERRORS.invalidArgument);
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
    routes: [
      ...Object.entries(post).map(([name, answer]): Route => ({
        method: 'POST',
        path: name,
        // JSON only: a page elsewhere can post a form or plain text here without asking, never JSON.
        json: { invalid: ACCOUNT_ERRORS.invalidJson, empty: {} },
        // Counted before the body is even read: an address over its share costs next to nothing.
        before: ATTEMPTS.has(name) ? (request) => limited(() => limits.attempt(addressing.of(request))) : undefined,
        handle: async ({ request, response, body }) => sendJson(response, 200, await limited(() => answer(request, body))),
      })),
      ...Object.entries(get).map(([name, answer]): Route => ({
        method: 'GET',
        path: name,
        handle: ({ request, url, response }) => answer(request, url, response),
      })),
    ],
  };
}
