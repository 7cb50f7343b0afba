import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey, type Addressing } from './clientAddress';
import { ConnectRate, FairShare } from './fairShare';

export interface SocketLimits {
  /** Open TCP connections in all: the store's and HTTP's. */
  maxSockets: number;
  /** New TCP connections one address may open per second, after a burst of `connectBurst`. */
  connectsPerSecond: number;
  connectBurst: number;
}

/** A crowd behind one address may open the app at once; past that, new connections come at a hundred a second. */
export const DEFAULT_SOCKET_LIMITS: Omit<SocketLimits, 'maxSockets'> = { connectsPerSecond: 100, connectBurst: 3000 };

/**
 * Every TCP connection is counted the moment it is accepted, before a byte of
 * HTTP is read: one over its address's connect rate is closed at once, and
 * when the server holds `maxSockets` a newcomer gets room only from the
 * address that holds the most (see FairShare). A trusted proxy carries many
 * clients: its connections skip the connect rate, and its clients are told
 * apart by the limits that read their requests.
 */
export function guardSockets(server: Server, limits: SocketLimits, addressing: Addressing): void {
  const rate = new ConnectRate(limits.connectsPerSecond, limits.connectBurst);
  const share = new FairShare<Socket>(limits.maxSockets, (victim) => victim.destroy());
  // The HTTP server's own handler (its parser, its timers) runs only for a connection let in:
  // a refused one costs its accept and no more.
  const http = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const proxy = addressing.isTrustedPeer(socket.remoteAddress);
    const key = proxy ? `proxy ${socket.remoteAddress}` : addressKey(socket.remoteAddress);
    if ((!proxy && !rate.take(key)) || !share.admit(key, socket)) return void socket.destroy();
    socket.once('close', () => share.release(key, socket));
    for (const listener of http) listener.call(server, socket);
  });
}
