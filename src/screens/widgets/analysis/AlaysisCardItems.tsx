/*
 * Draws one pressable card: a tinted shape at its left edge, and over it a row with an icon, the
 * title and a second icon. The card holds no state; what a press does is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { ClippedBox } from '@/screens/widgets/ClippedBox';
import { Icon } from '@/screens/widgets/Icon';
import { ClipType } from '@/screens/widgets/MyCustomClipper';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

export interface AlaysisCardItemsProps {
  /** Code point of the card's icon. */
  icon: number;
  /**
   * Used only for the corner shape, at a tenth of full opacity, so the title's contrast rests
   * mainly on the theme's own colours.
   */
  tint: string;
  /**
   * Cut with an ellipsis when it outgrows its line; the accessibility label still carries it
   * whole.
   */
  title: string;
  onPress: () => void;
}

/** The card of one analysis of the hub, with its icon, title and tinted corner. */
export function AlaysisCardItems({ icon, tint, title, onPress }: AlaysisCardItemsProps) {
  const theme = useAppTheme();
  // The corner comes first among the children so that the icon and title are painted over it. Its
  // outline in a 100 × 100 box starts at x 50 on the top edge, bows to about x 70 at mid-height
  // and returns to x 50 at the bottom.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: theme.ripple }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface.card, boxShadow: `0px 3px 7px ${theme.shadow}` },
        pressed && styles.pressed,
      ]}
    >
      <ClippedBox
        width={100}
        height={100}
        clipType={ClipType.halfCircle}
        color={tint}
        opacity={0.1}
        borderRadius={10}
        style={styles.corner}
      />
      <View style={styles.inner}>
        <Icon codePoint={icon} size={24} color={theme.text} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <View style={styles.row}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.text, fontFamily: theme.fontFamily }]}>
              {title}
            </Text>
            <Icon codePoint={0xf0a9} size={18} color={theme.text} />
          </View>
          <View style={styles.under} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's height equals the 100 given to the corner box, so the shape spans it from top to
 * bottom; change them together. `corner` is absolute and takes no room from the row. `title` has
 * `flex: 1`, which keeps the second icon at the right end.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.85 },
  corner: { position: 'absolute', left: 0, top: 0 },
  inner: { flex: 1, padding: spacing.xl, flexDirection: 'row', alignItems: 'center' },
  gap: { width: spacing.md },
  column: { flex: 1, paddingTop: spacing.loose },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSizes.md, fontWeight: 'bold' },
  under: { height: 15 },
});
