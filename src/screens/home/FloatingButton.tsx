import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';

export const icons = { question: 0xf128, comment: 0xf075 } as const;

/** A round floating action button with one icon of the line-icon font. */
export function FloatingButton({
  icon,
  onPress,
  background,
  size = 56,
  testID,
  label,
  iconColor,
  onShown,
}: {
  icon: number;
  onPress: () => void;
  /** Called once the button is on screen: what it opens can be asked for ahead. */
  onShown?: () => void;
  background?: string;
  iconColor?: string;
  size?: number;
  testID: string;
  label: string;
}) {
  const theme = useAppTheme();
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.fab,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background ?? theme.accent, boxShadow: `0px 3px 6px 0px ${theme.shadow}` },
      ]}
    >
      <Icon codePoint={icon} size={size * 0.4} color={iconColor ?? theme.accentIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: { alignItems: 'center', justifyContent: 'center' },
});
