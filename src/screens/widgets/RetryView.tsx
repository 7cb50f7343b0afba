/*
 * Draws a failure message with a button under it and hands the press to its caller. It keeps no
 * state, so whoever shows it must also take it away once a retry succeeds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

export interface RetryViewProps {
  message: string;
  onRetry: () => void;
  /**
   * Set on the outer box, not on the button.
   */
  testID?: string;
}

/** A failure: its message centred in its space, with a "Try Again" text button under it. */
export function RetryView({ message, onRetry, testID }: RetryViewProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.message, { color: theme.text, fontFamily: theme.fontFamily }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[styles.buttonText, { color: theme.meaning.blue, fontFamily: theme.fontFamily }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `centre` fills its parent through `flex: 1`, so the message is centred only in the height the
 * parent gives. Colours and font are added at each draw because they come from the theme.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  message: { textAlign: 'center', fontSize: 14 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: { fontWeight: '500', fontSize: 14 },
});
