import { createHash } from 'node:crypto';

import { connect, type NatsConnection } from '@nats-io/transport-node';

export type { Msg, NatsConnection, Subscription } from '@nats-io/transport-node';

/**
 * The subjects the writer and the store processes speak on, under one
 * prefix, so that several deployments (or test runs) can share a broker.
 *
 *   <p>.call         a connection's request (auth, get, set, add, a signed-in listen's verdict) → its answer
 *   <p>.open         a store process starts holding a query → the result now and its version
 *   <p>.held         each store process, every second: the queries it holds and its audience
 *   <p>.writer       the writer, every second and when it starts: its epoch (new at each start)
 *   <p>.live.<hash>  each change to one query's result: "<version>\n<changes as JSON>"
 */
export function subjects(prefix: string) {
  return {
    call: `${prefix}.call`,
    open: `${prefix}.open`,
    held: `${prefix}.held`,
    writer: `${prefix}.writer`,
    /** The subject of one query, named by its key (shapeKey). */
    live: (key: string) => `${prefix}.live.${createHash('sha1').update(key).digest('hex').slice(0, 24)}`,
  };
}

export type Subjects = ReturnType<typeof subjects>;

/** How often the writer and the store processes say they are there. */
export const HEARTBEAT_MS = 1000;
/** A store process not heard from for this long holds nothing any more. */
export const HOLDER_TIMEOUT_MS = 5 * HEARTBEAT_MS;
/** How long a request to the writer may take before the connection is told to try again. */
export const CALL_TIMEOUT_MS = 5000;

/**
 * Connects to the broker at `url` (nats://host:port; user and password, or
 * a token as the user, may stand in it). Reconnects by itself for ever: the
 * store processes hold their results meanwhile and take them afresh after.
 */
export async function connectBroker(url: string, name: string): Promise<NatsConnection> {
  const parsed = new URL(url);
  const credentials =
    parsed.username && parsed.password
      ? { user: decodeURIComponent(parsed.username), pass: decodeURIComponent(parsed.password) }
      : parsed.username
        ? { token: decodeURIComponent(parsed.username) }
        : {};
  return connect({ servers: brokerAddress(url), name, maxReconnectAttempts: -1, reconnectTimeWait: 500, ...credentials });
}

/** The broker's address without the credentials it may carry, for messages. */
export const brokerAddress = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
};

const decoder = new TextDecoder();
export const text = (data: Uint8Array) => decoder.decode(data);
