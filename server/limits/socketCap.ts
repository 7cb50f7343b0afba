import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * At most `max` open TCP connections from one client address. One past it is
 * closed the moment it is accepted, before a byte of HTTP is read: an address
 * opening sockets by the thousand costs the server next to nothing.
 */
export function capSocketsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
