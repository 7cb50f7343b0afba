/*
 * Checks the store adapter over real sockets, and its reconnection delay both as plain arithmetic
 * and by timing a server that turns clients away. Each adapter test gets a started backend and a
 * store pointed at its address; `backend.publish` reaches the documents without the adapter, so a
 * test can plant data or confirm what was kept. Outages are made by closing the backend and
 * restarting it. A test that needs the adapter to have noticed the drop first awaits the rejection
 * of a request in flight.
 */
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { CLOSE_TRY_LATER } from '../../../protocol/store';
import { startTestBackend, type TestBackend } from '../../../server/testing/testBackend';
import { createLocalStore, reconnectDelay, type LocalStore, type SocketConstructor } from './localStore';

const accounts = {
  verify: (token: string) => (token === 'alice-token' ? { uid: 'alice', name: 'Alice' } : null),
  routes: [],
};

describe('local store adapter', () => {
  let backend: TestBackend;
  let store: LocalStore;
  beforeEach(async () => {
    backend = await startTestBackend({ accounts, chatGroupId: 'g' });
    store = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
  });
  afterEach(async () => {
    // Closing the store first marks it closed, so the backend going away does not make it schedule
    // another reconnection.
    store.close();
    await backend.stop();
  });

  it('reports a refused query through onError and a refused write as a rejection, changing nothing', async () => {
    // The error callback is the promise's own `resolve`, so this waits for the refusal; a snapshot
    // would be ignored and the test would time out.
    const error = await new Promise<Error>((resolve) => store.listen({ path: 'users' }, () => {}, resolve));
    expect(error.message).toMatch(/cannot be listed/);
    await expect(store.setDoc('Twod/today', { date: 'x' })).rejects.toThrow('results are read-only');
    await expect(store.addDoc('groups/g/chats', { message: 'hi' })).rejects.toThrow('sign in first');
    await expect(store.setDoc('users/alice', { name: 'A' })).rejects.toThrow('sign in first');
    await expect(store.getDoc('Nowhere/x')).rejects.toThrow(/no document path/);
    expect((await backend.publish("GET", "docs/Twod/today")).status).toBe(404);
  });

  it('writes as the signed-in account once given a token, and signs out with null', async () => {
    // Nothing is connected yet, so the token is just remembered. When the socket opens, the
    // adapter sends it before the queued write, which therefore runs as Alice.
    store.setSessionToken('alice-token');
    const profile = { name: 'Alice', uid: 'alice', email: 'alice@example.com', status: 'Unavalible', avator: 'https://x/a.png' };
    await store.setDoc('users/alice', profile);
    await expect(store.setDoc('users/bob', { ...profile, uid: 'bob' })).rejects.toThrow(/own account/);
    expect(await store.getDoc('users/alice')).toEqual({ id: 'alice', data: profile });
    store.setSessionToken(null);
    await expect(store.addDoc('groups/g/chats', { message: 'hi' })).rejects.toThrow('sign in first');
  });

  it('holds requests made while the backend is away and sends them once it is back', async () => {
    await backend.publish('PUT', 'docs/ThreedLive/now', { number: '123', status: 'true' });
    expect((await store.getDoc('ThreedLive/now'))?.data.number).toBe('123');
    const inFlight = store.getDoc('ThreedLive/now');
    await backend.backend.close();
    // A request already sent is not retried; it fails with the connection.
    await expect(inFlight).rejects.toThrow('Lost the connection to the store');
    // The rejection above shows the socket is gone, so this read is queued unsent and goes out
    // when the restarted backend accepts the connection.
    const read = store.getDoc('ThreedLive/now');
    await backend.restart();
    expect((await read)?.data.number).toBe('123');
  });

  it('sends an add again after a drop cut off its answer, and the store keeps it once', async () => {
    store.setSessionToken('alice-token');
    const message = () => ({ uid: 'alice', sendBy: 'Alice', message: 'hello', type: 'text', time: store.serverTimestamp() });
    // Not awaited, since the answer may need the restart. Whether the frame is still queued or
    // already sent when the backend closes, an add stays pending and goes out under the same
    // document id.
    const added = store.addDoc('groups/g/chats', message());
    await backend.backend.close();
    await backend.restart();
    const id = await added;
    const docs = await new Promise<{ id: string }[]>((resolve) => store.listen({ path: 'groups/g/chats' }, resolve, () => {}));
    expect(docs.map((doc) => doc.id)).toEqual([id]);
  });

  it('fails a request that waited too long for the backend, and never sends it later', async () => {
    // Reconnections wait at most 100 ms here, well within the 200 a request waits.
    const impatient = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor, requestWaitMs: 200, maxBackoffMs: 100 });
    impatient.setSessionToken('alice-token');
    expect(await impatient.getDoc('users/alice')).toBeNull();
    const lost = impatient.getDoc('users/alice');
    await backend.backend.close();
    // Its failure says the adapter has seen the drop: what follows waits for the connection.
    await expect(lost).rejects.toThrow('Lost the connection to the store');
    // This write is queued while away; after 200 ms its timer removes it from the pending requests
    // and rejects it, so the reconnection finds nothing to send.
    await expect(impatient.setDoc('users/alice', { name: 'Alice', uid: 'alice' })).rejects.toThrow('No connection to the store');
    await backend.restart();
    // Answered after the reconnection, so anything still queued would have gone out before it.
    expect(await impatient.getDoc('users/alice')).toBeNull();
    expect((await backend.publish('GET', 'docs/users/alice')).status).toBe(404);
    impatient.close();
  });
});

describe('reconnecting', () => {
  it.each([
    [0, 0, 125],
    [0, 0.999, 250],
    [3, 0.5, 1500],
    [10, 0, 1000],
    [10, 0.999, 2000],
  ])('waits, after attempt %i with a roll of %d, about %d ms: doubling, capped, in the upper half', (attempt, roll, expected) => {
    // For attempt 3 the doubling gives 250 * 8 = 2000, and a roll of 0.5 gives 1000 + 500 = 1500.
    // Precision -1 accepts a difference under 5 ms, so 249.875 passes for 250.
    expect(reconnectDelay(attempt, 2000, () => roll)).toBeCloseTo(expected, -1);
  });

  it('spreads clients dropped together over the whole window instead of one instant', () => {
    const waits = Array.from({ length: 1000 }, () => reconnectDelay(0, 2000));
    expect(Math.max(...waits) - Math.min(...waits)).toBeGreaterThan(100);
  });

  it('waits the longest after a server that says it is full, rather than knocking again at once', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    const arrivals: number[] = [];
    wss.on('connection', (socket) => {
      arrivals.push(Date.now());
      socket.close(CLOSE_TRY_LATER, 'full');
    });
    await new Promise((resolve) => wss.once('listening', resolve));
    const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
    // A roll of 0 picks the shortest delay allowed. The full-server close raises the attempt count
    // to 4, so 250 * 16 is capped at 2000 and halved to 1000 ms; an ordinary drop after opening
    // would wait just 125.
    const store = createLocalStore({ url, WebSocket: WebSocket as unknown as SocketConstructor, random: () => 0 });
    store.listen({ path: 'TwodLive' }, () => {}, () => {});
    while (arrivals.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    store.close();
    wss.close();
    expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(950);
  });
});
