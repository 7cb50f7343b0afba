import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import type { Db } from '../db/database';
import { HttpError, readJsonBody, sendJson, type JsonBody } from '../http';
import { createAccountsRepo, publicUser, type AccountRow, type AccountsRepo } from './accountsRepo';
import { allowedRedirect, chooserPage } from './chooserPage';
import { hashPassword, verifyPassword } from './passwords';
import type { AccountsService, Session } from './types';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
const credentials = z.object({ email: z.string(), password: z.string() });
const profile = z.object({ displayName: z.string().optional(), email: z.string().optional() });
const idp = z.object({ provider: z.enum(['google', 'facebook']), idToken: z.string(), accessToken: z.string() });
const chosen = z.object({
  provider: z.enum(['google', 'facebook']),
  email,
  name: z.string().trim().min(1),
  photoURL: z.string().nullable().optional(),
});

/** Firebase's own lower bound. */
const MIN_PASSWORD = 6;

function parse<T>(schema: z.ZodType<T>, body: JsonBody): T {
  const result = schema.safeParse(body.json());
  if (!result.success) throw new HttpError(400, 'INVALID_ARGUMENT');
  return result.data;
}

const bearer = (request: IncomingMessage) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? null;

/** Only https pictures: the app loads them. */
const safePhoto = (url: string | null | undefined) => (url && /^https:\/\//.test(url) ? url : null);

/** E-mail and password accounts (salted scrypt), sessions by token, and the Google and Facebook stand-ins. */
export function createAccountsService(db: Db, options: { now?: () => number } = {}): AccountsService {
  const repo: AccountsRepo = createAccountsRepo(db, options.now);
  // Unknown addresses cost the same scrypt as wrong passwords, so timing tells nothing.
  const decoy = hashPassword('decoy password');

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
      const address = email.safeParse(given.email);
      if (!address.success) throw new HttpError(400, 'INVALID_EMAIL');
      if (given.password.length < MIN_PASSWORD) throw new HttpError(400, 'WEAK_PASSWORD');
      if (repo.findByEmail('password', address.data)) throw new HttpError(400, 'EMAIL_EXISTS');
      const passwordHash = await hashPassword(given.password);
      if (repo.findByEmail('password', address.data)) throw new HttpError(400, 'EMAIL_EXISTS');
      return session(repo.create('password', address.data, { passwordHash }));
    },
    async signIn(_request, body) {
      const given = parse(credentials, body);
      const address = email.safeParse(given.email);
      const account = address.success ? repo.findByEmail('password', address.data) : undefined;
      const matches = await verifyPassword(given.password, account?.password_hash ?? (await decoy));
      if (!account || !matches) throw new HttpError(400, 'INVALID_LOGIN_CREDENTIALS');
      return session(account);
    },
    async signInWithIdp(_request, body) {
      const given = parse(idp, body);
      const account = repo.redeem(given.idToken, given.accessToken);
      if (!account || account.provider !== given.provider) throw new HttpError(400, 'INVALID_IDP_RESPONSE');
      return session(account);
    },
    async profile(request, body) {
      const { account } = signedIn(request);
      const given = parse(profile, body);
      let next: string | undefined;
      if (given.email !== undefined) {
        const address = email.safeParse(given.email);
        if (!address.success) throw new HttpError(400, 'INVALID_EMAIL');
        const holder = repo.findByEmail(account.provider, address.data);
        if (holder && holder.uid !== account.uid) throw new HttpError(400, 'EMAIL_EXISTS');
        next = address.data;
      }
      return { user: publicUser(repo.update(account.uid, { displayName: given.displayName, email: next })) };
    },
    async signOut(request) {
      repo.endSession(signedIn(request).token);
      return {};
    },
    /** The chooser page's pick: the provider's account, refreshed with what it says now, and one-time tokens for it. */
    async chooser(_request, body) {
      const given = parse(chosen, body);
      const fields = { displayName: given.name, photoURL: safePhoto(given.photoURL) };
      const known = repo.findByEmail(given.provider, given.email);
      const account = known ? repo.update(known.uid, fields) : repo.create(given.provider, given.email, fields);
      return repo.grant(account.uid);
    },
  };

  const get: Record<string, (request: IncomingMessage, url: URL, response: ServerResponse) => void> = {
    session(request, _url, response) {
      sendJson(response, 200, { user: publicUser(signedIn(request).account) });
    },
    chooser(_request, url, response) {
      const provider = url.searchParams.get('provider');
      const nonce = url.searchParams.get('nonce') ?? '';
      const redirect = url.searchParams.get('redirect');
      if ((provider !== 'google' && provider !== 'facebook') || !/^[0-9a-f]{8,64}$/.test(nonce) || !allowedRedirect(redirect)) {
        throw new HttpError(400, 'INVALID_ARGUMENT');
      }
      const html = chooserPage(provider, nonce, redirect, repo.providerAccounts(provider));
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
        const body = await readJsonBody(request, { invalid: 'INVALID_JSON', empty: {} });
        sendJson(response, 200, await post[name](request, body));
      } else get[name](request, url, response);
      return true;
    },
  };
}
