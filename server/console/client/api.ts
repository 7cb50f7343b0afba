/** The console's API, on the session cookie; every write carries the session's token. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrf = '';
let signedOut: () => void = () => {};

/** What a write refused for want of a session does: the sign-in page again. */
export function onSignedOut(listener: () => void): void {
  signedOut = listener;
}

export function holdSession(token: string): void {
  csrf = token;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['x-console-csrf'] = csrf;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`/console/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), credentials: 'same-origin' });
  const answer = (await response.json().catch(() => ({}))) as { error?: string };
  if (response.status === 401 && path !== 'sign-in' && path !== 'session') signedOut();
  if (!response.ok) throw new ApiError(response.status, answer.error ?? `the console answered ${response.status}`);
  return answer as T;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body: unknown = {}) => call<T>('POST', path, body),
  remove: <T>(path: string) => call<T>('DELETE', path),
};
