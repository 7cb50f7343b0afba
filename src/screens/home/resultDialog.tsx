/*
 * Shows the two latest numbers in a dialog, with the draw times as its title and the numbers as
 * its content. Both rows go through the same two-ended layout, so each number sits under its time.
 * A Share action joins Close when at least one number counts as drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { AlertDialog, showDialog } from '@/screens/ui_component/dialogs';
import { isDrawn, shareResults } from '@/screens/widgets/share/resultShare';
import { fontSizes } from '@/utils/typography';

function Ends({ left, right, big }: { left: string; right: string; big?: boolean }) {
  const theme = useAppTheme();
  const style = [big ? styles.number : styles.time, { color: theme.text, fontFamily: theme.fontFamily }];
  return (
    <View style={styles.ends}>
      <Text style={style}>{left}</Text>
      <Text style={style}>{right}</Text>
    </View>
  );
}

/** The latest-result dialog: the morning number under "12 : 00 PM", the evening one under "04 : 30 PM". */
export function _showDialogResult(evening: string, morning: string): Promise<unknown> {
  // The arguments come evening first, while the morning goes first here and on the left of the
  // dialog. Both are plain strings, so a swapped call would still compile.
  const drawn = [
    { time: '12:00 PM', number: morning },
    { time: '4:30 PM', number: evening },
  ].filter((r) => isDrawn(r.number));
  // With neither number drawn the list is empty and Close stands alone.
  const share = drawn.length ? [{ label: 'Share', onPress: () => void shareResults(drawn) }] : [];
  return showDialog(
    (close) => (
      <AlertDialog
        label="Latest result"
        title={<Ends left="12 : 00 PM" right="04 : 30 PM" />}
        content={<Ends left={morning} right={evening} big />}
        actions={[...share, { label: 'Close', onPress: () => close() }]}
      />
    ),
    { label: 'Latest result' },
  );
}

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  time: { fontSize: fontSizes.heading, fontWeight: '500' },
  number: { fontSize: fontSizes.xxl, fontWeight: '700' },
});
