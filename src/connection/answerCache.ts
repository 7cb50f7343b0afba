import { useSyncExternalStore } from 'react';

import { boundedCache, type BoundedCache } from '@/platform/deviceCache/boundedCache';
import type { DeviceCache } from '@/platform/deviceCache/types';
import { services } from '@/platform/services';

import { readBody } from './readBody';

/** The body of the last answer to one address, and the ETag it came with. */
interface Kept {
  etag?: string;
  body: string;
}

export interface CachedAnswer {
  status: number;
  /** The body text; only for status 200. */
  body: string;
  /** The device's copy, given because the network failed. */
  fromDevice: boolean;
}

/** The device keeps the last answer to this many addresses, within this many characters. */
export const answerBounds = { maxEntries: 32, maxChars: 2_000_000 } as const;

const caches = new WeakMap<DeviceCache, BoundedCache<Kept>>();
const cacheOf = (device: DeviceCache) => {
  let cache = caches.get(device);
  if (!cache) caches.set(device, (cache = boundedCache<Kept>(device, 'answers', answerBounds)));
  return cache;
};

// Whether the results on screen came from the device because the network failed.
let offline = false;
const listeners = new Set<() => void>();
const setOffline = (next: boolean) => {
  if (offline === next) return;
  offline = next;
  listeners.forEach((listener) => listener());
};

/** True while results answers come from the device because the network fails. */
export const resultsFromDevice = () => offline;

/** `resultsFromDevice`, for a view that redraws when it changes. */
export function useResultsFromDevice(): boolean {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, resultsFromDevice);
}

/**
 * GET through the device cache of results answers: it asks with the kept
 * ETag (`If-None-Match`) and takes the kept body on 304; when the network
 * fails (the backend down, the address refused) it answers the kept body,
 * if there is one, instead of failing (unless `offline` is false: the caller
 * must see the failure). Any other failure reaches the caller. `sent` is
 * the request already sent for it without the kept ETag (the browser's own
 * cache revalidates it), whose answer is taken as this request's.
 */
export async function cachedGet(
  url: string,
  headers: Record<string, string>,
  { offline = true, sent }: { offline?: boolean; sent?: Promise<Response> } = {},
): Promise<CachedAnswer> {
  const cache = cacheOf(services().deviceCache);
  const kept = await cache.get(url).catch(() => undefined);
  let response: Response;
  try {
    response = await (sent ?? fetch(url, { headers: kept?.etag ? { ...headers, 'If-None-Match': kept.etag } : headers }));
  } catch (error) {
    // fetch reports a connection that failed to open or broke as a TypeError.
    if (!(error instanceof TypeError) || !kept || !offline) throw error;
    setOffline(true);
    return { status: 200, body: kept.body, fromDevice: true };
  }
  setOffline(false);
  if (response.status === 304 && kept) return { status: 200, body: kept.body, fromDevice: false };
  if (response.status !== 200) return { status: response.status, body: '', fromDevice: false };
  const body = await readBody(response);
  cache.put(url, { etag: response.headers.get('etag') ?? undefined, body });
  return { status: 200, body, fromDevice: false };
}
