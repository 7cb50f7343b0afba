/*
 * Draws a settings row that the entry components share: each supplies a glyph, a label and what a
 * press does, and the row takes its colours and font from the current theme. It holds no state of
 * its own; the pressed background comes from Pressable's style callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/**
 * codePoint is the number of a glyph, such as 0xf007 for the account row, and is handed to Icon as
 * it is.
 */
export interface SettingEntryProps {
  codePoint: number;
  label: string;
  onPress: () => void;
}

/** One row of the settings list: an icon and a label, the whole row tappable. */
export function SettingEntry({ codePoint, label, onPress }: SettingEntryProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      <Icon codePoint={codePoint} size={24} color={theme.text} style={styles.icon} />
      <Text style={{ color: theme.text, fontFamily: theme.fontFamily, fontSize: fontSizes.body }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icon column has a fixed width with the glyph centred in it, so labels line up from row to
 * row even when glyphs differ in width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.lg, cursor: 'pointer' },
  icon: { width: 40, marginRight: spacing.lg, textAlign: 'center' },
});
