import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { latestTwod } from '@/model/liveQueries';
import type { Twod } from '@/model/Twod';
import type { LiveDoc } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Wave } from '@/screens/widgets/share/Loading';

export const connectionNeeded = 'အင်တာနက် ချိတ်ဆက်ရန်လို';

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
  const theme = useAppTheme();
  const latest = useLiveQuery(latestTwod, drawKey);
  if (latest.kind === 'waiting')
    return (
      <View testID="floating-waiting" style={[styles.corner, styles.waiting]} pointerEvents="none">
        <Wave />
      </View>
    );
  if (latest.kind === 'error')
    return (
      <View style={[styles.corner, styles.error, { backgroundColor: theme.surface.dialog }]} pointerEvents="none">
        <Text testID="floating-error" role="status" style={{ color: theme.text, fontFamily: theme.fontFamily }}>
          {connectionNeeded}
        </Text>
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
  error: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  row: { flexDirection: 'row' },
});
