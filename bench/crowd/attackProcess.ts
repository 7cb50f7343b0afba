/**
 * One attack on the backend at BENCH_URL, from loopback address 127.0.0.3,
 * until killed (forked by `bench/attacks.bench.ts`). BENCH_ATTACK names it:
 *
 *   listens    every connection the address may hold, each with every listen
 *              it may (distinct queries), reading nothing
 *   passwords  wrong passwords for many e-mails, 50 at a time, without pause
 *   chat       one account sending messages as fast as its socket takes them
 *   sockets    20,000 WebSockets opened at once and held
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { MAX_LISTENS, SERVER_TIMESTAMP } from '../../protocol/store';
import { BENCH_CHATS } from './constants';

const url = process.env.BENCH_URL!;
const localAddress = '127.0.0.3';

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
  const { token, user } = (await post('/accounts/signUp', { email: 'flood@example.com', password: 'secret1' })).json as {
    token: string;
    user: { uid: string };
  };
  await post('/accounts/profile', { displayName: 'Flood' }, token);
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
      ws.send(JSON.stringify({ op: 'add', id, path: BENCH_CHATS, data: { uid: user.uid, sendBy: 'Flood', message: `spam ${id}`, type: 'text', time: SERVER_TIMESTAMP } }));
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

const attacks: Record<string, () => Promise<void>> = { listens, passwords, chat, sockets };
void attacks[process.env.BENCH_ATTACK!]().then(() => process.send!({ started: true }));
process.send!({ running: true });
