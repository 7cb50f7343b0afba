import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { failureSentence, slotFailureText, type FailureSource } from './failureText';

export interface FailureViewProps {
  /** What failed: an exception, a client's message text, a store refusal. */
  error: unknown;
  source: FailureSource;
  /** The failure's own text, shown small under the sentence where a page shows it. */
  detail?: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * Every failed load: one Burmese sentence for what went wrong, the raw text
 * as a small line where the page keeps it, and "Try Again".
 */
export function FailureView({ error, source, detail, onRetry, testID = 'failure' }: FailureViewProps) {
  const theme = useAppTheme();
  const font = theme.fontFamily;
  return (
    <View testID={testID} role="alert" style={styles.centre}>
      <Text testID={`${testID}-sentence`} style={[styles.sentence, { color: theme.text, fontFamily: font }]}>
        {failureSentence(error, source)}
      </Text>
      {detail ? (
        <Text testID={`${testID}-detail`} style={[styles.detail, { color: theme.ink.secondary, fontFamily: font }]}>
          {detail}
        </Text>
      ) : null}
      <TryAgain onRetry={onRetry} />
    </View>
  );
}

/** The floating slot's failure: its own short text and "Try Again", kept to the slot's corner. */
export function SlotFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="floating-error" role="alert" style={[styles.slot, { backgroundColor: theme.surface.dialog, boxShadow: `0px 3px 6px 0px ${theme.shadow}` }]}>
      <Text style={[styles.slotText, { color: theme.text, fontFamily: theme.fontFamily }]}>{slotFailureText}</Text>
      <TryAgain onRetry={onRetry} />
    </View>
  );
}

function TryAgain({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
      <Text style={[styles.buttonText, { color: theme.ink.link, fontFamily: theme.fontFamily }]}>Try Again</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg, paddingHorizontal: spacing.inset },
  sentence: { textAlign: 'center', fontSize: fontSizes.md, lineHeight: 26, maxWidth: 340 },
  detail: { textAlign: 'center', fontSize: fontSizes.xs, lineHeight: 20, marginTop: spacing.xxs, maxWidth: 340 },
  button: { minHeight: 44, minWidth: 88, paddingHorizontal: spacing.inset, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xxs, cursor: 'pointer' },
  buttonText: { fontWeight: '500', fontSize: fontSizes.sm },
  slot: { borderRadius: 8, paddingHorizontal: spacing.md, paddingTop: spacing.snug, alignItems: 'center' },
  slotText: { fontSize: fontSizes.chip, lineHeight: 22 },
});
