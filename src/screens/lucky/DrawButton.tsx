/*
 * A draw button that floats over the bottom of its screen. It keeps no state: the parent passes
 * `pressed`, which picks colour and icon and blocks further presses.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/screens/widgets/Icon';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

const gift = 0xf06b;
const lock = 0xf023;

export interface DrawButtonProps {
  /**
   * The parent must turn this true after a draw; the button never does so itself.
   */
  pressed: boolean;
  /**
   * Not called while `pressed` is true, since the Pressable is then disabled.
   */
  onPress: () => void;
}

/** The floating draw button: green with a gift until a draw, then red accent with a lock, and disabled. */
export function DrawButton({ pressed, onPress }: DrawButtonProps) {
  const theme = useAppTheme();
  const ink = theme.meaning.onColour;
  return (
    <View pointerEvents="box-none" style={styles.slot}>
      <Pressable
        testID="draw-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: pressed }}
        disabled={pressed}
        onPress={onPress}
        style={[
          styles.button,
          { backgroundColor: pressed ? theme.meaning.red : theme.meaning.confirm, boxShadow: `0px 3px 6px ${theme.shadow}` },
        ]}
      >
        <Icon testID={pressed ? 'draw-lock' : 'draw-gift'} codePoint={pressed ? lock : gift} size={20} color={ink} />
        <Text style={[styles.label, { color: ink, fontFamily: theme.fontFamily }]}>နှိပ်ပါ</Text>
      </Pressable>
    </View>
  );
}

/**
 * The slot spans the full width to centre the button, and its `box-none` lets touches beside the
 * button reach what lies beneath. The radius of 24 is half the height of 48, which rounds the ends
 * fully; change both together.
 */
const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: 24,
    justifyContent: 'center',
    cursor: 'pointer',
  },
  label: { fontSize: fontSizes.body },
});
