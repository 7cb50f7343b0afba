import type { DeviceCache } from './types';

export interface CacheBounds {
  /** Most entries kept; the least recently written go first. */
  maxEntries: number;
  /** Most characters kept in all; an entry larger than this is not kept at all. */
  maxChars: number;
  /** Writes to the device are gathered for this long, so a value that changes every second is written seldom. */
  flushMs?: number;
}

export interface BoundedCache<T> {
  /** The value last put under key, in this run or an earlier one. */
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): void;
  /** Writes what is gathered now: the app is leaving, and a page may not come back to write it. */
  flush(): void;
}

type Index = [key: string, chars: number][];

/**
 * Values kept as JSON on the device under one name, within bounds on their
 * number and size. A value that cannot be read back is treated as absent.
 */
export function boundedCache<T>(device: DeviceCache, name: string, bounds: CacheBounds): BoundedCache<T> {
  const flushMs = bounds.flushMs ?? 500;
  const indexKey = `${name}:index`;
  const entryKey = (key: string) => `${name}:${key}`;
  const memory = new Map<string, T>();
  // The latest value of each key since the last write, made into text only then: a query
  // that changes every second is not made into text every second.
  const pending = new Map<string, T>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let index: Promise<Index> | undefined;
  let writing = Promise.resolve();

  const loadIndex = () =>
    (index ??= device
      .read(indexKey)
      .then((text) => {
        const parsed: unknown = text ? JSON.parse(text) : [];
        return Array.isArray(parsed) ? (parsed as Index) : [];
      })
      .catch(() => []));

  const flush = async () => {
    const entries = [...pending];
    pending.clear();
    const kept = await loadIndex();
    for (const [key, value] of entries) {
      const text = JSON.stringify(value);
      if (text.length > bounds.maxChars) {
        if (memory.get(key) === value) memory.delete(key);
        continue;
      }
      const at = kept.findIndex(([k]) => k === key);
      if (at >= 0) kept.splice(at, 1);
      kept.push([key, text.length]);
      await device.write(entryKey(key), text);
    }
    let total = kept.reduce((sum, [, chars]) => sum + chars, 0);
    while (kept.length > bounds.maxEntries || total > bounds.maxChars) {
      const [oldest, chars] = kept.shift()!;
      total -= chars;
      memory.delete(oldest);
      await device.remove(entryKey(oldest));
    }
    await device.write(indexKey, JSON.stringify(kept));
  };

  const writeNow = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending.size === 0) return;
    // A full or failing device store costs only the cache, never the screen.
    writing = writing.then(flush).catch(() => {});
  };

  return {
    async get(key) {
      if (memory.has(key)) return memory.get(key);
      try {
        const text = await device.read(entryKey(key));
        return text === null ? undefined : (JSON.parse(text) as T);
      } catch {
        return undefined;
      }
    },
    put(key, value) {
      memory.set(key, value);
      pending.set(key, value);
      if (timer) return;
      timer = setTimeout(writeNow, flushMs);
    },
    flush: writeNow,
  };
}
