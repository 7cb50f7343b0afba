import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from '../../../server/testBackend';
import { createLocalStore, type LocalStore, type SocketConstructor } from './localStore';

const accounts = {
  verify: (token: string) => (token === 'alice-token' ? { uid: 'alice', name: 'Alice' } : null),
  handle: async () => false,
};

describe('local store adapter', () => {
  let backend: TestBackend;
  let store: LocalStore;
  beforeEach(async () => {
    backend = await startTestBackend({ accounts });
    store = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
  });
  afterEach(async () => {
    store.close();
    await backend.stop();
  });

  it('reports a refused query through onError and a refused write as a rejection, changing nothing', async () => {
    const error = await new Promise<Error>((resolve) => store.listen({ path: 'users' }, () => {}, resolve));
    expect(error.message).toMatch(/cannot be listed/);
    await expect(store.setDoc('Twod/today', { date: 'x' })).rejects.toThrow('results are read-only');
    await expect(store.addDoc('groups/g/chats', { message: 'hi' })).rejects.toThrow('sign in first');
    await expect(store.setDoc('users/alice', { name: 'A' })).rejects.toThrow('sign in first');
    await expect(store.getDoc('Nowhere/x')).rejects.toThrow(/no document path/);
    expect((await backend.publish("GET", "docs/Twod/today")).status).toBe(404);
  });

  it('writes as the signed-in account once given a token, and signs out with null', async () => {
    store.setSessionToken('alice-token');
    await store.setDoc('users/alice', { name: 'Alice', uid: 'alice' });
    await expect(store.setDoc('users/bob', { name: 'Bob', uid: 'bob' })).rejects.toThrow(/own account/);
    expect(await store.getDoc('users/alice')).toEqual({ id: 'alice', data: { name: 'Alice', uid: 'alice' } });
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
    const read = store.getDoc('ThreedLive/now');
    await backend.restart();
    expect((await read)?.data.number).toBe('123');
  });

  it('sends an add again after a drop cut off its answer, and the store keeps it once', async () => {
    store.setSessionToken('alice-token');
    const message = () => ({ uid: 'alice', sendBy: 'Alice', message: 'hello', type: 'text', time: store.serverTimestamp() });
    const added = store.addDoc('groups/g/chats', message());
    await backend.backend.close();
    await backend.restart();
    const id = await added;
    const docs = await new Promise<{ id: string }[]>((resolve) => store.listen({ path: 'groups/g/chats' }, resolve, () => {}));
    expect(docs.map((doc) => doc.id)).toEqual([id]);
  });

  it('fails a request that waited too long for the backend, and never sends it later', async () => {
    const impatient = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor, requestWaitMs: 200 });
    impatient.setSessionToken('alice-token');
    expect(await impatient.getDoc('users/alice')).toBeNull();
    const lost = impatient.getDoc('users/alice');
    await backend.backend.close();
    // Its failure says the adapter has seen the drop: what follows waits for the connection.
    await expect(lost).rejects.toThrow('Lost the connection to the store');
    await expect(impatient.setDoc('users/alice', { name: 'Alice', uid: 'alice' })).rejects.toThrow('No connection to the store');
    await backend.restart();
    // Answered after the reconnection, so anything still queued would have gone out before it.
    expect(await impatient.getDoc('users/alice')).toBeNull();
    expect((await backend.publish('GET', 'docs/users/alice')).status).toBe(404);
    impatient.close();
  });
});
