import { useReducer, type ReactElement } from 'react';

import type { LiveDoc, TypedQuery } from '@/platform/store/types';
import { CalendarColumn } from '@/screens/widgets/calendar/CalendarColumn';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';

import { useFreshLiveQuery } from './useFreshLiveQuery';

export interface StoreCalendarListProps<T> {
  label: string;
  query: TypedQuery<T>;
  /** How often the page above has drawn the list; each new value subscribes anew. */
  redraw: number;
  /** The page's content above the list. */
  header: ReactElement;
  renderRow: (doc: LiveDoc<T>) => ReactElement;
}

/**
 * A desktop calendar list read live from the store, rows side by side. Every
 * draw of the list (a header snapshot, or "Try Again") drops its subscription
 * and opens a new one, showing the loading view until that one's first snapshot.
 */
export function StoreCalendarList<T>({ label, query, redraw, header, renderRow }: StoreCalendarListProps<T>) {
  const [tries, tryAgain] = useReducer((n: number) => n + 1, 0);
  const rows = useFreshLiveQuery(query, `${redraw}:${tries}`);
  const status =
    rows.kind === 'waiting' ? <Loading /> : rows.kind === 'error' ? <FailureView testID="store-error" error={rows.error} source="store" onRetry={tryAgain} /> : undefined;
  return (
    <CalendarColumn
      wrap
      label={label}
      header={header}
      status={status}
      rows={rows.kind === 'snapshot' ? rows.docs : []}
      renderRow={renderRow}
    />
  );
}
