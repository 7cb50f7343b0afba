import { useEffect, useState } from 'react';

import { services } from '../services';
import type { DocSnapshot, QuerySpec } from './types';

export type LiveQueryState =
  | { kind: 'waiting' }
  | { kind: 'error'; error: Error }
  | { kind: 'snapshot'; docs: DocSnapshot[] };

/**
 * One live query, opened when the calling screen mounts and closed when it
 * unmounts. A change of `key` opens a new subscription (desktop lists
 * subscribe anew on every redraw); the last state stays until it delivers.
 */
export function useLiveQuery(query: QuerySpec, key: unknown = 0): LiveQueryState {
  const [state, setState] = useState<LiveQueryState>({ kind: 'waiting' });
  const { path, limit } = query;
  const field = query.orderBy?.field;
  const direction = query.orderBy?.direction;
  useEffect(() => {
    const spec: QuerySpec = { path, limit, orderBy: field ? { field, direction: direction ?? 'asc' } : undefined };
    return services().store.listen(
      spec,
      (docs) => setState({ kind: 'snapshot', docs }),
      (error) => setState({ kind: 'error', error }),
    );
  }, [path, limit, field, direction, key]);
  return state;
}
