/*
 * Shows a failure message and passes a press straight to the caller's `onRetry`; it holds no
 * request or state itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { colours } from '@/utils/constants';

export interface RetryViewProps {
  message: string;
  onRetry: () => void;
}

/** A results-server failure: the client's message centred in its space, with a "Try Again" text button under it. */
export function RetryView({ message, onRetry }: RetryViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color: theme.text, fontFamily: theme.fontFamily }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[styles.buttonText, { fontFamily: theme.fontFamily }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` lets the view fill its parent so the content can sit in the middle. The button text
 * has a fixed colour, whereas the message takes its colour from the theme.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  message: { textAlign: 'center' },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: { color: colours.blueAccent, fontWeight: '500' },
});
