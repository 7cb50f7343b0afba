import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

import { Icon } from '../Icon';
import { resultLine, shareResults, type SharedResult } from './resultShare';

const shareIcon = 0xf064;

/** A small button that shares the given results; its own colour unless the place it stands on needs another. */
export function ShareButton({ results, color, testID = 'share-result' }: { results: SharedResult[]; color?: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Share ${results.map(resultLine).join(', ')}`}
      onPress={() => void shareResults(results)}
      hitSlop={4}
      style={styles.button}
    >
      <Icon codePoint={shareIcon} size={14} color={color ?? theme.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', cursor: 'pointer' },
});
