import WebSocket, { type ClientOptions } from 'ws';

import { applyChanges, type ServerFrame, type WireDoc } from '../../protocol/store';
import { call } from './testBackend';

/**
 * A raw live-store client for tests: it sends frames exactly as given and
 * keeps every frame the server sends, in order.
 */
export interface RawClient {
  ws: WebSocket;
  frames: ServerFrame[];
  /** Resolves with the close code once the server or the client closes. */
  closed: Promise<number>;
  /** Sends a text (as is) or a frame (as JSON) and waits for the answer carrying `answerId`. */
  request(frame: unknown, answerId: number | null, options?: { binary?: boolean }): Promise<ServerFrame>;
  close(): Promise<number>;
}

/** `localAddress`: the loopback address to connect from (127.x.y.z), as another client on the same network would; `headers`: a proxy's. */
export async function rawClient(url: string, options: Pick<ClientOptions, 'localAddress' | 'headers'> = {}): Promise<RawClient> {
  const ws = new WebSocket(url, options);
  const frames: ServerFrame[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as ServerFrame);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  void closed.then(() => waiters.forEach((wake) => wake()));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const answered = (from: number, id: number | null) =>
    frames.slice(from).find((f) => (f.op === 'ok' || f.op === 'error') && f.id === id) ?? frames.slice(from).find((f) => f.op === 'snapshot' && f.id === id);
  return {
    ws,
    frames,
    closed,
    request(frame, answerId, options = {}) {
      const from = frames.length;
      ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame), { binary: options.binary ?? false });
      return new Promise((resolve, reject) => {
        const check = () => {
          const answer = answered(from, answerId);
          if (answer) {
            waiters.delete(check);
            resolve(answer);
          } else if (ws.readyState !== ws.OPEN) {
            waiters.delete(check);
            reject(new Error(`closed before answering ${JSON.stringify(frame).slice(0, 80)}`));
          }
        };
        waiters.add(check);
        check();
      });
    },
    close() {
      ws.close();
      return closed;
    },
  };
}

export interface TestAccount {
  uid: string;
  token: string;
  name: string;
}

/** A new e-mail account with a display name, through the accounts API. */
export async function signUpAccount(url: string, email: string, name: string): Promise<TestAccount> {
  const created = await call(`${url}/accounts/signUp`, 'POST', JSON.stringify({ email, password: 'secret1' }), {
    'content-type': 'application/json',
  });
  if (created.status !== 200) throw new Error(`sign-up of ${email}: ${created.status} ${created.text}`);
  const { token, user } = created.json() as { token: string; user: { uid: string } };
  const renamed = await call(`${url}/accounts/profile`, 'POST', JSON.stringify({ displayName: name }), {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  });
  if (renamed.status !== 200) throw new Error(`naming ${email}: ${renamed.status} ${renamed.text}`);
  return { uid: user.uid, token, name };
}

/**
 * The successive results of listen `listenId` on one connection, rebuilt from
 * its snapshot and the changes frames that followed, as the app's adapter does.
 */
export function resultsOf(frames: readonly ServerFrame[], listenId: number): WireDoc[][] {
  const results: WireDoc[][] = [];
  let tag: number | null = null;
  for (const frame of frames) {
    if (frame.op === 'snapshot' && frame.id === listenId) {
      tag = frame.q;
      results.push(frame.docs);
    } else if (frame.op === 'changes' && frame.q === tag) {
      const next = applyChanges(results.at(-1)!, frame.changes);
      if (!next) throw new Error(`changes that do not fit: ${JSON.stringify(frame.changes)}`);
      results.push(next);
    }
  }
  return results;
}
