/*
 * Proves that calls made on a deferred store before its code arrives are held, then reach the
 * loaded store or its load error. The tests settle the load promise by hand, which lets them place
 * calls on either side of that moment. A memory store with one document, made anew for each test,
 * plays the loaded store.
 */
import { deferredStore } from './deferredStore';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import type { LiveStore } from './types';

/** A store whose code "arrives" when the test says so. */
function slowLoad() {
  // The assertions hold because a Promise runs its executor at once, so both functions are set
  // before slowLoad returns.
  let arrive!: (store: LiveStore) => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<LiveStore>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { load: () => loaded, arrive, fail };
}

/**
 * A zero timeout fires only after the promise callbacks already chained have run, however many
 * steps the load takes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredStore', () => {
  let real: MemoryStore;
  beforeEach(() => {
    real = createMemoryStore({ 'TwodLive/a': { firstnum: '4' } });
  });

  it('opens a listen made before the load once it arrives, and never one closed before', async () => {
    const { load, arrive } = slowLoad();
    const store = deferredStore(load);
    const onSnapshot = jest.fn();
    const onError = jest.fn();
    store.listen({ path: 'TwodLive' }, onSnapshot, onError);
    const closedEarly = jest.fn();
    // The trailing call closes this listen while the load is still pending, which is why one
    // listener is expected below, not two.
    store.listen({ path: 'TwodLive' }, closedEarly, onError)();

    arrive(real);
    await settle();
    expect(onSnapshot).toHaveBeenCalledWith([{ id: 'a', data: { firstnum: '4' } }]);
    expect(closedEarly).not.toHaveBeenCalled();
    expect(real.listenerCount()).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it("writes wait for the load, and a stamp asked for before it becomes the real store's", async () => {
    const { load, arrive } = slowLoad();
    const store = deferredStore(load);
    // This is still a placeholder symbol; written as it is, it would fail the match on a Number
    // below.
    const stamp = store.serverTimestamp();
    const added = store.addDoc('groups/g/chats', { text: 'hi', time: stamp });
    const set = store.setDoc('users/u', { name: 'Alice', seen: stamp });

    arrive(real);
    const id = await added;
    await set;
    const [message] = real.docs('groups/g/chats');
    expect(message).toEqual({ id, data: { text: 'hi', time: expect.any(Number) } });
    expect(await store.getDoc('users/u')).toEqual({ id: 'u', data: { name: 'Alice', seen: expect.any(Number) } });
  });

  it('a failed load reaches every listen and call, and the next call loads again', async () => {
    const first = slowLoad();
    // Creation, the first listen and the read share the failing load; the later listen starts the
    // second, hence two calls.
    const load = jest.fn<Promise<LiveStore>, []>().mockImplementationOnce(first.load).mockImplementation(async () => real);
    const store = deferredStore(load);
    const onError = jest.fn();
    store.listen({ path: 'TwodLive' }, jest.fn(), onError);
    const read = store.getDoc('TwodLive/a');

    first.fail(new Error('chunk failed to load'));
    await expect(read).rejects.toThrow('chunk failed to load');
    expect(onError).toHaveBeenCalledWith(new Error('chunk failed to load'));

    const onSnapshot = jest.fn();
    store.listen({ path: 'TwodLive' }, onSnapshot, onError);
    await settle();
    expect(onSnapshot).toHaveBeenCalledWith([{ id: 'a', data: { firstnum: '4' } }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
