import { useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocSnapshot, QuerySpec } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { Loading } from '@/screens/widgets/share/Loading';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';

export interface StoreCalendarListProps {
  query: QuerySpec;
  /** How often the page above has drawn the list; each new value subscribes anew. */
  redraw: number;
  renderRow: (doc: DocSnapshot) => ReactNode;
}

/**
 * A desktop calendar list read live from the store. Every draw of the list
 * (a header snapshot, or "Try Again") drops its subscription and opens a new
 * one, showing the loading view until that one's first snapshot.
 */
export function StoreCalendarList({ query, redraw, renderRow }: StoreCalendarListProps) {
  const [tries, tryAgain] = useReducer((n: number) => n + 1, 0);
  return <StoreRows key={`${redraw}:${tries}`} query={query} renderRow={renderRow} onRetry={tryAgain} />;
}

function StoreRows({
  query,
  renderRow,
  onRetry,
}: {
  query: QuerySpec;
  renderRow: (doc: DocSnapshot) => ReactNode;
  onRetry: () => void;
}) {
  const rows = useLiveQuery(query);
  if (rows.kind === 'waiting') return <Loading />;
  if (rows.kind === 'error') return <StoreErrorView onRetry={onRetry} />;
  return (
    <View style={styles.wrap}>
      {rows.docs.map((doc) => (
        <View key={doc.id} style={styles.cell}>
          {renderRow(doc)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: 300, marginRight: 10 },
});
