/*
 * Asks whether to leave the app and ends it on "Yes". The caller supplies the frame, while the
 * question, the buttons and the guard against a second dialog live here. "No" and a press on the
 * frame's barrier both close the dialog, which settles the awaited promise and lowers the guard;
 * "Yes" goes straight to the exit service.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { services } from '@/platform/services';
import type { CustomAlertBoxProps } from '@/screens/ui_component/CustomAlertBox';
import { showDialog } from '@/screens/ui_component/dialogs';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** Texts laid out at a text scale of 1, whatever the device's setting. */
function FixedText(props: React.ComponentProps<typeof Text>) {
  // The props are spread last, so a caller could still turn scaling back on. Fixed text keeps the
  // answers within their 130 × 40 buttons.
  return <Text allowFontScaling={false} {...props} />;
}

/** The dialog's own gaps above the question and the buttons, off the spacing scale. */
const QUESTION_DROP = 25;
const BUTTONS_DROP = 40;

/**
 * Only "No" reports back to the opener; "Yes" exits with code 0 and leaves the dialog as it is.
 */
export function ExitDialogContent({ onNo }: { onNo: () => void }) {
  const theme = useAppTheme();
  const ink = (color: string) => ({ color, fontFamily: theme.fontFamily });
  const dialog = ink(theme.meaning.dialog);
  return (
    <View role="alertdialog" aria-label="Lotusboard" style={styles.content}>
      <View style={{ height: spacing.loose }} />
      <FixedText role="heading" style={[styles.title, dialog]}>Lotusboard</FixedText>
      <View style={{ height: QUESTION_DROP }} />
      <FixedText style={[styles.question, dialog]}>Are you sure you want to close?</FixedText>
      <View style={{ height: BUTTONS_DROP }} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => services().exit.exit(0)} style={[styles.button, styles.outlined, { borderColor: theme.ripple }]}>
          <FixedText style={[styles.answer, dialog]}>Yes</FixedText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onNo} style={[styles.button, { backgroundColor: theme.primary[300], boxShadow: `0px 2px 2px 0px ${theme.shadow}` }]}>
          <FixedText style={[styles.answer, ink(theme.primary[900])]}>No</FixedText>
        </Pressable>
      </View>
      <View style={{ height: spacing.xl }} />
    </View>
  );
}

/**
 * Kept at module level, so callers with different frames share one guard.
 */
let open = false;

/**
 * Opens the exit dialog in the given frame. A second back action while it is
 * open does not stack another one.
 */
export async function openExitDialog(Frame: ComponentType<CustomAlertBoxProps>): Promise<void> {
  // No `await` stands between this check and the next line, so two quick calls cannot both pass.
  // The second caller's promise resolves at once instead of waiting for the open dialog.
  if (open) return;
  open = true;
  try {
    await showDialog(
      (close) => (
        <Frame onBarrierPress={() => close()}>
          <ExitDialogContent onNo={() => close()} />
        </Frame>
      ),
      { ownBarrier: true, label: 'Lotusboard' },
    );
  } finally {
    // In `finally`, so a dialog that fails cannot leave the flag up and block later back actions.
    open = false;
  }
}

/**
 * The buttons have fixed widths and sit at opposite edges: in a row 300 wide, two of 130 leave a
 * gap of 40.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl },
  title: { fontSize: fontSizes.body, fontWeight: '700' },
  question: { fontSize: fontSizes.sm, fontWeight: '500' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 130, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  outlined: { borderWidth: 1 },
  answer: { fontSize: fontSizes.sm, fontWeight: '500' },
});
