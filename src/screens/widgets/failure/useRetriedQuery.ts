import { useReducer } from 'react';

import type { TypedQuery } from '@/platform/store/types';
import { useLiveDocs, type LiveDocsState } from '@/platform/store/useLiveDocs';
import type { LiveQueryState } from '@/platform/store/useLiveQuery';
import { useFreshAnswer, useFreshLiveQuery } from '@/screens/widgets/calendar/useFreshLiveQuery';

/**
 * A live query with a "Try Again" that works: it drops the failed
 * subscription and opens a new one, waiting until that one answers.
 */
export function useRetriedQuery<T>(query: TypedQuery<T>): [LiveQueryState<T>, () => void] {
  const [tries, retry] = useReducer((n: number) => n + 1, 0);
  return [useFreshLiveQuery(query, String(tries)), retry];
}

/** The same for a query read document by document (`useLiveDocs`). */
export function useRetriedDocs<T>(query: TypedQuery<T>): [LiveDocsState<T>, () => void] {
  const [tries, retry] = useReducer((n: number) => n + 1, 0);
  return [useFreshAnswer(useLiveDocs(query, String(tries)), String(tries)), retry];
}
