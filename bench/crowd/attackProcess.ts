/**
 * One attack on the backend at BENCH_URL, from loopback address 127.0.0.3 (or BENCH_ATTACK_ADDRESS),
 * until killed (forked by `bench/attacks.bench.ts`). BENCH_ATTACK names it:
 *
 *   listens    every connection the address may hold, each with every listen
 *              it may (distinct queries), reading nothing
 *   passwords  wrong passwords for many e-mails, 50 at a time, without pause
 *   chat       one account sending messages as fast as its socket takes them
 *   sockets    20,000 WebSockets opened at once and held
 *   orderings  listens in made-up orderings of the chat and the results, again and again
 *   paths      listens and reads of made-up chat groups, opened and closed without end
 *   profiles   four accounts writing their profiles with 60 KB of fields of their own
 *   connects   a storm of connections opened and dropped, 3,600 a second (28,800 in 8 s)
 *   moderation the console's event stream open (on a server with a long history) while
 *              twenty accounts send ten messages a second between them
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { MAX_LISTENS, SERVER_TIMESTAMP } from '../../protocol/store';
import { BENCH_CHATS, BENCH_OPERATOR, BENCH_OPERATOR_PASSWORD } from './constants';

const url = process.env.BENCH_URL!;
const localAddress = process.env.BENCH_ATTACK_ADDRESS ?? '127.0.0.3';

function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request(`http://${url}${path}`, { method: 'POST', headers, agent: false, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({ status: res.statusCode ?? 0, json: text.startsWith('{') ? JSON.parse(text) : null });
      });
    });
    req.on('error', () => resolve({ status: 0, json: null }));
    req.end(JSON.stringify(body));
  });
}

const socket = () => new WebSocket(`ws://${url}/store`, { localAddress });
const opened = (ws: WebSocket) =>
  new Promise<boolean>((resolve) => {
    ws.once('open', () => resolve(true));
    ws.once('error', () => resolve(false));
    ws.once('close', () => resolve(false));
  });

async function listens() {
  const held: WebSocket[] = [];
  for (let i = 0; i < 250; i += 1) {
    const ws = socket();
    if (!(await opened(ws))) continue;
    for (let n = 1; n <= MAX_LISTENS + 8; n += 1) {
      ws.send(JSON.stringify({ op: 'listen', id: n, query: { path: n % 2 ? 'TwodLive' : BENCH_CHATS, limit: n } }));
    }
    // Reads nothing from here on: the server's frames pile up for it.
    setTimeout(() => ws.pause(), 100);
    held.push(ws);
  }
}

async function passwords() {
  let n = 0;
  const guess = async (): Promise<void> => {
    n += 1;
    await post('/accounts/signIn', { email: `victim${n % 40}@example.com`, password: `guess${n}` });
    return guess();
  };
  await Promise.all(Array.from({ length: 50 }, guess));
}

async function chat() {
  const { token, uid } = await account(`flood.${RUN}@example.com`, 'Flood');
  const ws = socket();
  await opened(ws);
  ws.send(JSON.stringify({ op: 'auth', id: 0, token }));
  let id = 0;
  let inFlight = 0;
  ws.on('message', () => {
    inFlight -= 1;
    pump();
  });
  const pump = () => {
    while (inFlight < 200) {
      inFlight += 1;
      id += 1;
      ws.send(JSON.stringify({ op: 'add', id, path: BENCH_CHATS, data: { uid, sendBy: 'Flood', message: `spam ${id}`, type: 'text', time: SERVER_TIMESTAMP } }));
    }
  };
  pump();
}

async function sockets() {
  const held: WebSocket[] = [];
  for (let i = 0; i < 20_000; i += 1) {
    const ws = socket();
    ws.on('error', () => {});
    held.push(ws);
    if (i % 500 === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The warm-up round's process signs up the same attackers on the same server: each process's are its own.
const RUN = process.pid.toString(36);

/** A new account with a name, and its session token; a refused sign-up ends the attack with a clear error. */
async function account(email: string, name: string) {
  const answer = await post('/accounts/signUp', { email, password: 'secret1' });
  const session = answer.json as { token?: string; user?: { uid: string } } | null;
  if (!session?.token || !session.user) throw new Error(`signing up ${email} was refused (${answer.status}): the attack cannot run`);
  await post('/accounts/profile', { displayName: name }, session.token);
  return { token: session.token, uid: session.user.uid, name };
}

/** Sends `frame(n)` for n = 1, 2, … on `ws`, `inFlight` at a time, each after an answer. */
function pumpFrames(ws: WebSocket, inFlight: number, frame: (n: number) => unknown) {
  let n = 0;
  const next = () => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame(++n)));
  ws.on('message', next);
  for (let i = 0; i < inFlight; i += 1) next();
}

async function orderings() {
  for (;;) {
    const ws = socket();
    if (!(await opened(ws))) continue;
    let id = 0;
    for (const path of [BENCH_CHATS, 'Twod', 'TwodLive', 'Threed']) {
      for (let i = 0; i < 8; i += 1) ws.send(JSON.stringify({ op: 'listen', id: ++id, query: { path, orderBy: { field: `made${i}`, direction: 'asc' } } }));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    ws.close();
  }
}

async function paths() {
  const ws = socket();
  await opened(ws);
  pumpFrames(ws, 64, (n) =>
    n % 2 ? { op: 'listen', id: n, query: { path: `groups/made-up-${n}/chats` } } : { op: 'get', id: n, path: `groups/made-up-${n}/chats/x` },
  );
}

async function profiles() {
  const filler = 'x'.repeat(60_000);
  for (let a = 0; a < 4; a += 1) {
    const { token, uid, name } = await account(`profile${a}.${RUN}@example.com`, `Writer${a}`);
    const ws = socket();
    await opened(ws);
    ws.send(JSON.stringify({ op: 'auth', id: 0, token }));
    pumpFrames(ws, 8, (n) => ({ op: 'set', id: n, path: `users/${uid}`, data: { name, uid, email: `profile${a}.${RUN}@example.com`, status: 'Unavalible', avator: 'https://x/a.png', notes: filler } }));
  }
}

async function connects() {
  const [host, port] = url.split(':');
  const one = () =>
    new Promise<void>((resolve) => {
      const req = request({ host, port: Number(port), path: '/store', localAddress, agent: false, headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
      req.once('upgrade', (_res, s) => (s.destroy(), resolve()));
      req.once('response', (res) => (res.resume(), resolve()));
      req.once('error', () => resolve());
      req.end();
    });
  // 360 every tenth of a second, each wave not waiting for the last.
  setInterval(() => void Promise.all(Array.from({ length: 360 }, one)), 100);
}

async function moderation() {
  const origin = `http://${url}`;
  const signIn = await fetch(`${origin}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ name: BENCH_OPERATOR, password: BENCH_OPERATOR_PASSWORD }),
  });
  const cookie = /^[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  const events = await fetch(`${origin}/console/api/events`, { headers: { cookie } });
  void events.body!.pipeTo(new WritableStream());
  const chatters = await Promise.all(Array.from({ length: 20 }, (_, i) => account(`chatter${i}.${RUN}@example.com`, `Chatter${i}`)));
  const sockets = await Promise.all(
    chatters.map(async (chatter) => {
      const ws = socket();
      await opened(ws);
      ws.send(JSON.stringify({ op: 'auth', id: 0, token: chatter.token }));
      return ws;
    }),
  );
  let n = 0;
  setInterval(() => {
    n += 1;
    const chatter = chatters[n % chatters.length];
    sockets[n % sockets.length].send(JSON.stringify({ op: 'add', id: n, path: BENCH_CHATS, data: { uid: chatter.uid, sendBy: chatter.name, message: `hello ${n}`, type: 'text', time: SERVER_TIMESTAMP } }));
  }, 100);
}

const attacks: Record<string, () => Promise<void>> = { listens, passwords, chat, sockets, orderings, paths, profiles, connects, moderation };
void attacks[process.env.BENCH_ATTACK!]().then(() => process.send!({ started: true }));
process.send!({ running: true });
