import { useEffect, useEffectEvent, useState } from 'react';

import { inSlices, startInLaterTask } from '../drawInSteps';

import { services } from '../services';
import type { LiveDoc, QuerySpec, TypedQuery } from './types';

export type LiveQueryState<T> =
  | { kind: 'waiting' }
  | { kind: 'error'; error: Error }
  | { kind: 'snapshot'; docs: LiveDoc<T>[] };

/**
 * One live query, opened when the calling screen mounts and closed when it
 * unmounts; each snapshot's documents are decoded once, as they arrive. A
 * change of `key` opens a new subscription (desktop lists subscribe anew on
 * every redraw); the last state stays until it delivers.
 */
export function useLiveQuery<T>(query: TypedQuery<T>, key: unknown = 0): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({ kind: 'waiting' });
  useDecodedSnapshots(
    query,
    key,
    (docs, first) => {
      const next: LiveQueryState<T> = { kind: 'snapshot', docs };
      // The first snapshot draws a whole view in place of its waiting view: in slices. Later ones change figures in it.
      if (first) inSlices(() => setState(next));
      else setState(next);
    },
    (error) => setState({ kind: 'error', error }),
  );
  return state;
}

/**
 * The subscription of a live query for the life of the calling screen (anew
 * when `key` changes), each snapshot's documents decoded once as they arrive;
 * `first` marks the first snapshot of a subscription.
 */
export function useDecodedSnapshots<T>(
  query: TypedQuery<T>,
  key: unknown,
  onDocs: (docs: LiveDoc<T>[], first: boolean) => void,
  onError: (error: Error) => void,
): void {
  // Queries are constants, or built anew with the same fields and decoder: the subscription follows those.
  const { path, limit, decode } = query;
  const field = query.orderBy?.field;
  const direction = query.orderBy?.direction;
  const docsArrived = useEffectEvent(onDocs);
  const failed = useEffectEvent(onError);
  useEffect(() => {
    const spec: QuerySpec = { path, limit, orderBy: field ? { field, direction: direction ?? 'asc' } : undefined };
    let first = true;
    // In the browser, in a task after the one that mounted the screen.
    return startInLaterTask(() =>
      services().store.listen(
        spec,
        (docs) => {
          docsArrived(
            docs.map(({ id, data, pending }) => (pending ? { id, data: decode(data), pending } : { id, data: decode(data) })),
            first,
          );
          first = false;
        },
        (error) => failed(error),
      ),
    );
  }, [path, limit, field, direction, decode, key]);
}
