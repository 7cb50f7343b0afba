import type { LiveValue } from './liveValue';

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let now = 0;

const wholeSecond = () => Date.now() - (Date.now() % 1000);

// Tick on the second boundary so the seconds never skip or stall.
function schedule() {
  timer = setTimeout(() => {
    now = Date.now();
    schedule();
    listeners.forEach((listener) => listener());
  }, 1000 - (Date.now() % 1000));
}

/**
 * The time, in ms, as of its last whole second: one timer for every view
 * that counts the seconds (the clocks, "updated N seconds ago"), running
 * while any of them is shown.
 */
export const secondClock: LiveValue<number> = {
  // Unwatched, the same within one second, as a view's reads of it must be.
  get: () => (timer === undefined ? wholeSecond() : now),
  subscribe(onChange) {
    listeners.add(onChange);
    if (timer === undefined) {
      now = wholeSecond();
      schedule();
    }
    return () => {
      listeners.delete(onChange);
      if (listeners.size > 0 || timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
    };
  },
};
