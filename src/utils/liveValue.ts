import { useSyncExternalStore } from 'react';

/**
 * A value that changes on its own (a figure of the live draw, the time), read
 * by the few views that show it: they follow it without their screen being
 * drawn again.
 */
export interface LiveValue<T> {
  get(): T;
  /** `onChange` runs after each change of `get()`, never for the same value again. */
  subscribe(onChange: () => void): () => void;
}

/** A text that either stands or follows a live value. */
export type LiveString = string | LiveValue<string>;

export const textNow = (text: LiveString): string => (typeof text === 'string' ? text : text.get());

const standing = () => () => {};

/** The text now; the calling view redraws when a live one changes. */
export function useLiveString(text: LiveString): string {
  return useSyncExternalStore(typeof text === 'string' ? standing : text.subscribe, () => textNow(text));
}

/** The value now; the calling view redraws when it changes. */
export function useLiveValue<T>(value: LiveValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get);
}

/**
 * A value computed from others, for which a change of theirs that leaves it
 * the same is no change. `compute` reads them; each subscriber keeps the value
 * it last saw.
 */
export function derived<T>(sources: readonly LiveValue<unknown>[], compute: () => T): LiveValue<T> {
  return {
    get: compute,
    subscribe(onChange) {
      let last = compute();
      const check = () => {
        const next = compute();
        if (Object.is(next, last)) return;
        last = next;
        onChange();
      };
      const stops = sources.map((source) => source.subscribe(check));
      return () => stops.forEach((stop) => stop());
    },
  };
}
