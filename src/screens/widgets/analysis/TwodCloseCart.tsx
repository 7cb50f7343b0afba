/*
 * Shows one closing day as a card with a single line of its text, and opens the whole text in a
 * dialog on a press. The card passes its text to a plain function, which asks the dialog service
 * to show a small component of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { AlertDialog, showDialog } from '@/screens/ui_component/dialogs';
import { Icon } from '@/screens/widgets/Icon';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** Says the day is a closing day, with the day's text whole, as the server sent it. */
function _showDialog(text: string): void {
  // The dialog gives back no result, so its promise is dropped on purpose. `closingDayTitle` is
  // declared further down, which works because it is read only on a press, after the module has
  // loaded.
  void showDialog<void>((close) => <DayDialog text={text} onClose={() => close()} />, { label: closingDayTitle });
}

/** "That day is a closing day." */
const closingDayTitle = 'ထိုနေ့သည် ပိတ်ရက် နေ့ဖြစ်ပါသည်။';

/**
 * A component of its own because the theme is read through a hook, which cannot be called from the
 * press handler that opens the dialog.
 */
function DayDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={closingDayTitle}
      content={<Text style={[styles.dialogText, { color: theme.text, fontFamily: theme.fontFamily }]}>{text}</Text>}
      actions={[{ label: 'Close', onPress: onClose }]}
    />
  );
}

/** One closing day; a tap opens the dialog with its text. */
export function TwodCloseCart({ text }: { text: string }) {
  const theme = useAppTheme();
  // The card trims the text and cuts it to one line so that stray line breaks at its ends do not
  // use up that line. The dialog receives the untrimmed `text`.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => _showDialog(text)}
      android_ripple={{ color: theme.ripple }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface.card, boxShadow: `0px 3px 7px ${theme.shadow}` },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.above} />
      <View style={styles.row}>
        <Text testID="closing-day" numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: theme.text, fontFamily: theme.fontFamily }]}>
          {text.trim()}
        </Text>
        <Icon codePoint={0xf0a5} size={18} color={theme.text} />
      </View>
      <View style={styles.under} />
    </Pressable>
  );
}

/**
 * The card's height is fixed, so a long text never makes it grow. The spacers, 30 above and 15
 * under, set the row below the middle. `text` takes the width the icon leaves, so the ellipsis
 * falls before the icon instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    marginBottom: spacing.md,
    padding: spacing.xl,
  },
  pressed: { opacity: 0.85 },
  above: { height: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: fontSizes.xxs, fontWeight: 'bold' },
  under: { height: 15 },
  dialogText: { fontSize: fontSizes.xxl, fontWeight: 'bold', textAlign: 'center' },
});
