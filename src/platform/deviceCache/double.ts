/*
 * Keeps the device cache in a Map that tests can fill beforehand and inspect through `texts`.
 */
import type { DeviceCache } from './types';

export interface DeviceCacheDouble extends DeviceCache {
  texts: Map<string, string>;
}

export function createDeviceCacheDouble(initial: Record<string, string> = {}): DeviceCacheDouble {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    // A Map gives undefined for an absent key; callers such as `boundedCache` test for null.
    read: async (key) => texts.get(key) ?? null,
    write: async (key, text) => void texts.set(key, text),
    remove: async (key) => void texts.delete(key),
  };
}
