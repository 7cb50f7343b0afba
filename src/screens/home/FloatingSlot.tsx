import { useReducer, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { latestTwod } from '@/model/liveQueries';
import type { Twod } from '@/model/Twod';
import type { LiveDoc } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { SlotFailure } from '@/screens/widgets/failure/FailureView';
import { Wave } from '@/screens/widgets/share/Loading';

/**
 * The home's floating-button slot, fed by its own latest-`Twod` query: one
 * button per returned document. A new `drawKey` subscribes anew; the last
 * buttons stay until the new subscription delivers. Its waiting and error
 * views keep to the slot: the pages stay usable whatever the store does.
 */
export function FloatingSlot({
  drawKey,
  renderButton,
  boxStyle,
  boxTestID = 'floating-slot',
}: {
  drawKey: number;
  renderButton: (doc: LiveDoc<Twod>) => ReactNode;
  /** The box that holds the buttons (fixed on the desktop). */
  boxStyle?: StyleProp<ViewStyle>;
  boxTestID?: string;
}) {
  // "Try Again" subscribes anew, as a page change does.
  const [tries, retry] = useReducer((n: number) => n + 1, 0);
  const latest = useLiveQuery(latestTwod, `${drawKey}:${tries}`);
  if (latest.kind === 'waiting')
    return (
      <View testID="floating-waiting" style={[styles.corner, styles.waiting]} pointerEvents="none">
        <Wave />
      </View>
    );
  if (latest.kind === 'error')
    return (
      <View style={styles.corner}>
        <SlotFailure onRetry={retry} />
      </View>
    );
  return (
    <View testID={boxTestID} style={[styles.corner, styles.row, boxStyle]} pointerEvents="box-none">
      {latest.docs.map((doc) => (
        <View key={doc.id}>{renderButton(doc)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16 },
  // As large as the button it waits for.
  waiting: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
