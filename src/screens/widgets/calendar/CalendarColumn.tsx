import { useContext, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFloatingRoom } from '@/screens/widgets/floatingRoom';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { layout } from '@/utils/constants';
import { spacing } from '@/utils/spacing';

/** Width and gap of one row where rows stand side by side (the desktop lists). */
export const wrapCell = { width: 300, gap: spacing.md } as const;

export interface CalendarColumnProps<T> {
  /** What a screen reader calls the scrolled page. */
  label: string;
  /** The page's content above the list. */
  header: ReactElement;
  /** What stands in the list's place while it waits or after it failed. */
  status?: ReactElement;
  rows: readonly T[];
  /** One entry of the list: the row, with a banner beside it where one belongs. */
  renderRow: (row: T, index: number) => ReactElement;
  /** Rows side by side, as many as fit the width, wrapping onto new lines. */
  wrap?: boolean;
}

/**
 * A calendar page's scrolling column: the page's content, then the list in
 * full. The list is drawn in one pass, as far as the screen needs it; the
 * column stays the same through loading, error and data, so the content above
 * keeps its state.
 */
export function CalendarColumn<T>({ label, header, status, rows, renderRow, wrap = false }: CalendarColumnProps<T>) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { width } = useWindowDimensions();
  const room = useFloatingRoom();
  const columns = wrap
    ? Math.max(1, Math.floor((width - 2 * layout.pageInset + wrapCell.gap) / (wrapCell.width + wrapCell.gap)))
    : 1;
  return (
    <FlatList
      {...scrollRegion(label)}
      // A list cannot change its number of columns in place.
      key={columns}
      data={rows}
      numColumns={columns}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) =>
        wrap ? <View style={styles.cell}>{renderRow(item, index)}</View> : renderRow(item, index)
      }
      ListHeaderComponent={header}
      ListFooterComponent={status}
      contentContainerStyle={[styles.column, { paddingTop: layout.pageInset + top, paddingBottom: layout.pageInset + room }]}
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: layout.pageInset },
  cell: { width: wrapCell.width, marginRight: wrapCell.gap },
});
