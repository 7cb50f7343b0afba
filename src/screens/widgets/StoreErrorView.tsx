import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { colours } from '@/utils/constants';

/** What a failed store query shows: the internet is needed. */
export const internetNeeded = 'အင်တာနတ် လိုအပ်ပါသည်';

/** A centred failure text with a "Try Again" text button under it. */
export function StoreErrorView({ onRetry, testID = 'store-error' }: { onRetry: () => void; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.message, { color: theme.text, fontFamily: theme.fontFamily }]}>{internetNeeded}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[styles.buttonText, { fontFamily: theme.fontFamily }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  message: { textAlign: 'center', fontSize: 14 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: { color: colours.blueAccent, fontWeight: '500', fontSize: 14 },
});
