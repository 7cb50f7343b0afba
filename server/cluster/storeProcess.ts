/**
 * One store process, forked by storeProcesses.ts: it serves the store
 * connections handed to it by its parent, its live queries relayed from the
 * writer over the broker (LOTUSBOARD_STORE_PROCESS holds its settings).
 */
import type { IncomingMessage } from 'node:http';
import { hostname } from 'node:os';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';

import { createStoreSocket, type AudienceCounter } from '../store/storeSocket';
import { connectBroker, HEARTBEAT_MS, subjects } from './broker';
import type { HeldReport } from './messages';
import { RelayQueries, remoteRequests } from './relay';
import type { ChildMessage, ParentMessage, StoreProcessSettings } from './storeProcesses';

/** The audience of this process, for the writer to add up. */
function tally() {
  const report = { connections: 0, listens: {} as Record<string, number> };
  const counter: AudienceCounter = {
    connectionOpened: () => void (report.connections += 1),
    connectionClosed: () => void (report.connections -= 1),
    listenOpened: (kind) => void (report.listens[kind] = (report.listens[kind] ?? 0) + 1),
    listenClosed(kind) {
      const left = (report.listens[kind] ?? 1) - 1;
      if (left === 0) delete report.listens[kind];
      else report.listens[kind] = left;
    },
  };
  return { report, counter };
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.env.LOTUSBOARD_STORE_PROCESS ?? '') as StoreProcessSettings;
  const holder = `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;
  const nc = await connectBroker(settings.brokerUrl, `lotusboard store ${holder}`);
  const s = subjects(settings.prefix);
  const relay = new RelayQueries(nc, s, holder);
  const audience = tally();
  const serve = () => createStoreSocket(remoteRequests(nc, s, relay), { limits: settings.limits, audience: audience.counter });
  let storeSocket = serve();
  /** The connections handed over, by the parent's number for each, until they close. */
  const handed = new Map<number, Duplex>();
  let onBroker = true;
  void (async () => {
    for await (const status of nc.status()) {
      if (status.type === 'disconnect') onBroker = false;
      else if (status.type === 'reconnect') onBroker = true;
    }
  })();
  // The parent may be gone already, or go while a message is on its way: 'disconnect' then ends this one.
  const send = (message: ChildMessage) => process.connected && process.send?.(message, undefined, {}, () => {});

  process.on('message', (message: ParentMessage, socket?: Socket) => {
    // Every connection dropped (the apps reconnect by themselves), and new ones taken as before.
    if (message.op === 'close') {
      storeSocket.close();
      storeSocket = serve();
      return;
    }
    if (message.op === 'trim') {
      const held = handed.get(message.id);
      if (held) storeSocket.makeRoom(held);
      return;
    }
    if (!socket) return;
    handed.set(message.id, socket);
    socket.once('close', () => {
      handed.delete(message.id);
      send({ op: 'closed', id: message.id });
    });
    // The parent read the request's head and its client's address (behind the trusted proxies); the WebSocket handshake is answered here.
    const request = { method: message.method, url: message.url, headers: message.headers, socket } as unknown as IncomingMessage;
    storeSocket.upgrade(request, socket, Buffer.from(message.head, 'base64'), message.address);
  });
  const beat = setInterval(() => {
    const report: HeldReport = { holder, keys: relay.keys(), ...audience.report };
    nc.publish(s.held, JSON.stringify(report));
    send({ op: 'load', connections: storeSocket.clientCount(), onBroker });
  }, HEARTBEAT_MS);
  // Without its parent nobody hands it connections: it goes too.
  process.on('disconnect', () => {
    clearInterval(beat);
    storeSocket.close();
    relay.close();
    void nc.close().finally(() => process.exit(0));
  });
  send({ op: 'ready' });
}

main().catch((error: unknown) => {
  console.error('lotusboard store process:', error);
  process.exit(1);
});
