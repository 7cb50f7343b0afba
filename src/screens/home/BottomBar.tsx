import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { useRovingTabs } from '@/screens/widgets/rovingTabs';
import type { AppThemeData } from '@/utils/AppTheme';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

export interface BarItem {
  icon: number;
  /** Absent on the desktop bar, which shows icons only. */
  label?: string;
  /** What a screen reader calls the item. */
  title: string;
}

/** The selected item white in the dark theme and navy in the light one; the others blue accent. */
export function barItemColour(selected: boolean, theme: AppThemeData): string {
  return selected ? theme.selection.barItem : theme.selection.barIdle;
}

/** The home's bottom navigation bar, a landmark of its own; a tap reports the item's index. */
export function BottomBar({ items, current, onTap }: { items: BarItem[]; current: number; onTap: (index: number) => void }) {
  const theme = useAppTheme();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keys = useRovingTabs(items.length, current, onTap);
  return (
    <View
      role="navigation"
      aria-label="Pages"
      style={[{ backgroundColor: theme.canvas, paddingBottom: bottom, boxShadow: `0px -1px 4px 0px ${theme.shadow}` }]}
    >
      <View testID="bottom-bar" role="tablist" style={styles.items}>
        {items.map((item, index) => {
          const selected = index === current;
          const color = barItemColour(selected, theme);
          return (
            <Pressable
              key={index}
              {...keys(index)}
              testID={`bar-item-${index}`}
              role="tab"
              aria-label={item.label ?? item.title}
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              <Icon testID={`bar-icon-${index}`} codePoint={item.icon} size={22} color={color} />
              {item.label !== undefined && (
                <Text numberOfLines={1} style={[styles.label, { color, fontFamily: theme.fontFamily }]}>
                  {item.label}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  items: { flexDirection: 'row' },
  // Each item as wide as its label needs, the rest shared out: "Dashboard" keeps its whole word on a narrow screen.
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: spacing.snug, paddingHorizontal: spacing.xxxs },
  label: { fontSize: fontSizes.xs, marginTop: spacing.xxxs },
});
