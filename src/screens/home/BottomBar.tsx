import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { colours } from '@/utils/constants';

export interface BarItem {
  icon: number;
  /** Absent on the desktop bar, which shows icons only. */
  label?: string;
}

/** The selected item white in the dark theme and navy in the light one; the others blue accent. */
export function barItemColour(selected: boolean, brightness: 'light' | 'dark'): string {
  if (!selected) return colours.blueAccent;
  return brightness === 'dark' ? 'white' : colours.navy;
}

/** The home's bottom navigation bar; a tap reports the item's index. */
export function BottomBar({ items, current, onTap }: { items: BarItem[]; current: number; onTap: (index: number) => void }) {
  const theme = useAppTheme();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.canvas, paddingBottom: bottom }]}
    >
      {items.map((item, index) => {
        const selected = index === current;
        const color = barItemColour(selected, theme.brightness);
        return (
          <Pressable
            key={index}
            testID={`bar-item-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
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
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', boxShadow: '0px -1px 4px 0px rgba(0,0,0,0.2)' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
