import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TypedQuery } from '@/platform/store/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useRetriedQuery } from '@/screens/widgets/failure/useRetriedQuery';
import { TopBand } from '@/screens/widgets/TopBand';

import { useRedrawCount } from './useRedrawCount';

export interface LayeredHeaderFrameProps<T> {
  /** The header's live query, subscribed once for the life of the page. */
  query: TypedQuery<T>;
  renderHeader: (data: T) => ReactElement;
  /**
   * The calendar list, drawn again with every header snapshot (`redraw` counts
   * those draws). It holds the page's scrolling column, with `header` on top.
   */
  renderList: (redraw: number, header: ReactElement) => ReactNode;
}

/**
 * What the calendar pages share: one layered page over the band for each
 * document of the header query, its calendar list under the header.
 */
export function LayeredHeaderFrame<T>({ query, renderHeader, renderList }: LayeredHeaderFrameProps<T>) {
  const theme = useAppTheme();
  const [header, retry] = useRetriedQuery(query);
  const redraw = useRedrawCount(header);
  let content: ReactNode;
  if (header.kind === 'error') content = <FailureView testID="store-error" error={header.error} source="store" onRetry={retry} />;
  else if (header.kind === 'waiting') content = <Loading />;
  else
    content = header.docs.map((doc, i) => (
      // Keyed by place, not by id: a newer document taking this one's place keeps the list and its client.
      <View key={i} style={StyleSheet.absoluteFill}>
        <TopBand>{renderList(redraw, renderHeader(doc.data))}</TopBand>
      </View>
    ));
  return <View style={[styles.page, { backgroundColor: theme.canvas }]}>{content}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
