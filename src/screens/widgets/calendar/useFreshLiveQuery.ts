import { useState } from 'react';

import type { TypedQuery } from '@/platform/store/types';
import { useLiveQuery, type LiveQueryState } from '@/platform/store/useLiveQuery';

const waiting = { kind: 'waiting' } as const;

/**
 * A live query opened anew whenever `key` changes, which waits again until the
 * new subscription's first answer instead of showing the old one's last.
 */
export function useFreshLiveQuery<T>(query: TypedQuery<T>, key: string): LiveQueryState<T> {
  return useFreshAnswer(useLiveQuery(query, key), key);
}

/** The answer of a subscription opened anew for `key`: waiting until that subscription's first answer. */
export function useFreshAnswer<S extends { kind: string }>(result: S, key: string): S | typeof waiting {
  // The answer on hand when the key last changed belongs to the old subscription.
  const [atChange, setAtChange] = useState({ key, result });
  if (atChange.key !== key) {
    setAtChange({ key, result });
    return waiting;
  }
  return result === atChange.result && result.kind !== 'waiting' ? waiting : result;
}
