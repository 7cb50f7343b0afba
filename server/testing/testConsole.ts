import { hashPassword } from '../accounts/passwords';
import type { Db } from '../db/database';
import { call, type Answer } from './testBackend';
import { createOperators } from '../console/operators';

export const OPERATOR_PASSWORD = 'a long operator password';

/** An operator made straight in the database, as the operator command makes one. */
export async function makeOperator(db: Db, name: string): Promise<void> {
  createOperators(db).create(name, await hashPassword(OPERATOR_PASSWORD));
}

export interface ConsoleClient {
  /** A console API call as the console's own page makes it: its cookie, its Origin, its token. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  cookie: string;
  csrf: string;
}

/** Signs an operator in over HTTP, as the console page does. */
export async function signInConsole(url: string, name: string, password = OPERATOR_PASSWORD): Promise<ConsoleClient> {
  const origin = new URL(url).origin;
  const answer = await call(`${url}/console/api/sign-in`, 'POST', JSON.stringify({ name, password }), {
    'content-type': 'application/json',
    origin,
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${name}: ${answer.status} ${answer.text}`);
  const cookie = /^[^;]+/.exec(answer.headers['set-cookie']?.[0] ?? '')![0];
  const { csrf } = answer.json() as { csrf: string };
  return {
    cookie,
    csrf,
    call: (method, path, body, headers = {}) =>
      call(`${url}/console/api/${path}`, method, body === undefined ? undefined : JSON.stringify(body), {
        cookie,
        origin,
        'x-console-csrf': csrf,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      }),
  };
}

