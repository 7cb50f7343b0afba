/*
 * Draws the bar at the top of a page: padding for the system inset, then a fixed row with an
 * optional back button and the title. Colours and font come from the theme, and the caller decides
 * what going back does.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/**
 * Kept as a hex literal because the scan in Icon.test.ts finds glyphs by that form.
 */
const arrowLeft = 0xf060;

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
}

/** A page's app bar in the theme's app-bar colours, below the top system inset; the page's banner where it stands on top of the page. */
export function AppBar({ title, onBack }: AppBarProps) {
  const theme = useAppTheme();
  // Reading the context directly gives null without a provider, and the inset then falls back to
  // 0. An inset of 24 makes the bar 24 + 56 = 80 high.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { background, foreground } = theme.appBar;
  return (
    <View role="banner" style={[styles.bar, { paddingTop: top, backgroundColor: background, boxShadow: `0px 2px 4px ${theme.shadow}` }]}>
      <View style={styles.row}>
        {onBack && (
          <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
            <Icon codePoint={arrowLeft} size={20} color={foreground} />
          </Pressable>
        )}
        <Text role="heading" style={[styles.title, { color: foreground, fontFamily: theme.fontFamily }, !onBack && styles.alone]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The zIndex keeps the shadow above siblings drawn later. Without a back button, `alone` supplies
 * the title's left margin.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  title: { fontSize: fontSizes.heading, fontWeight: '500' },
  alone: { marginLeft: spacing.lg },
});
