import type { SocketConstructor, SocketLike } from './localStore';
import type { Unsubscribe } from './types';

export interface SocketWatch {
  Socket: SocketConstructor;
  watch(listener: (open: boolean) => void): Unsubscribe;
}

/**
 * The platform's WebSocket, reporting when one of its sockets opens or closes,
 * so that whatever talks through it can be seen to be connected or not
 * without looking inside it.
 */
export function watchSockets(Base: SocketConstructor): SocketWatch {
  const listeners = new Set<(open: boolean) => void>();
  const report = (open: boolean) => listeners.forEach((listener) => listener(open));

  class WatchedSocket implements SocketLike {
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onclose: SocketLike['onclose'] = null;
    onerror: SocketLike['onerror'] = null;
    private readonly socket: SocketLike;

    constructor(url: string) {
      this.socket = new Base(url);
      this.socket.onopen = (event) => {
        report(true);
        this.onopen?.(event);
      };
      this.socket.onmessage = (event) => this.onmessage?.(event);
      this.socket.onclose = (event) => {
        report(false);
        this.onclose?.(event);
      };
      this.socket.onerror = (event) => this.onerror?.(event);
    }

    get readyState() {
      return this.socket.readyState;
    }

    send(text: string) {
      this.socket.send(text);
    }

    close() {
      this.socket.close();
    }
  }

  return {
    Socket: WatchedSocket,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
