import { useReducer } from 'react';

import type { TypedQuery } from '@/platform/store/types';
import type { LiveQueryState } from '@/platform/store/useLiveQuery';
import { useFreshLiveQuery } from '@/screens/widgets/calendar/useFreshLiveQuery';

/**
 * A live query with a "Try Again" that works: it drops the failed
 * subscription and opens a new one, waiting until that one answers.
 */
export function useRetriedQuery<T>(query: TypedQuery<T>): [LiveQueryState<T>, () => void] {
  const [tries, retry] = useReducer((n: number) => n + 1, 0);
  return [useFreshLiveQuery(query, String(tries)), retry];
}
