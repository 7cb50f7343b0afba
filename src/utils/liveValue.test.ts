/*
 * Checks derived values and the second clock through `subscribe` and `get` alone, with no view
 * drawn. A hand-set source drives the first, fake timers the second. The clock's listeners and
 * timer are module state, so its test must stop each subscription it starts.
 */
import { derived, type LiveValue } from './liveValue';
import { secondClock } from './secondClock';

/** A value set by hand, telling its subscribers of every set. */
function settable<T>(first: T) {
  let value = first;
  const listeners = new Set<() => void>();
  const box: LiveValue<T> & { set(next: T): void } = {
    get: () => value,
    subscribe: (on) => (listeners.add(on), () => listeners.delete(on)),
    set(next) {
      value = next;
      listeners.forEach((on) => on());
    },
  };
  return box;
}

describe('derived values', () => {
  it('tell every subscriber of each change of their own, and nobody of a source change that leaves them the same', () => {
    const draw = settable({ setnum: '1.00', value: '7' });
    const set = derived([draw], () => draw.get().setnum);
    const [first, second] = [jest.fn(), jest.fn()];
    const stopFirst = set.subscribe(first);
    set.subscribe(second);

    // A new object with the same `setnum`: both checks run, but `Object.is('1.00', '1.00')` ends
    // them before `onChange`.
    draw.set({ setnum: '1.00', value: '8' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);

    // Each subscriber keeps its own last value; with a shared one, the first check would store
    // '2.00' and the second would see no change.
    draw.set({ setnum: '2.00', value: '8' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(set.get()).toBe('2.00');

    stopFirst();
    draw.set({ setnum: '3.00', value: '8' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('the second clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T05:31:00.400Z') }));
  afterEach(() => jest.useRealTimers());

  it('runs one timer for all who watch it, ticks on the second boundary, and stops with the last of them', () => {
    const seen: number[] = [];
    // Each pass makes a new callback, so the listener Set holds three.
    const stops = [0, 1, 2].map(() => secondClock.subscribe(() => seen.push(secondClock.get())));
    expect(jest.getTimerCount()).toBe(1);
    // From .400 the first timeout is 1000 - 400 = 600 ms.
    jest.advanceTimersByTime(599);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(Array(3).fill(Date.parse('2026-12-20T05:31:01Z')));
    jest.advanceTimersByTime(1000);
    expect(seen).toHaveLength(6);
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
  });
});
