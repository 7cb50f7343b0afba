/*
 * Draws a horizontal strip of radios and ties three things together: the selected index held here,
 * the app-wide theme notifier and the name kept in preferences. On mount the stored name only
 * moves the radio mark; the notifier is not called. A press marks the radio, switches the theme
 * and then stores the name, in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { services } from '@/platform/services';
import { themeModeOf } from '@/provider/ThemeNotifier';
import { useAppTheme, useThemeNotifier } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { Constants } from '@/utils/constants';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

const themeIcon = 0xf553;
const themes: readonly string[] = Constants.themes;

/** The theme choice: one radio per theme name, restored from the stored name after the first frame. */
export function ThemeRow() {
  const theme = useAppTheme();
  const notifier = useThemeNotifier();
  // The first radio shows as selected until the stored name is read, and stays so if that read
  // fails.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A choice made before the stored one is read wins over it.
  const chosen = useRef(false);

  // Runs once per mount. `live` is cleared on unmount, so a read that finishes late sets no state.
  // With nothing stored, the name falls back to 'Auto'.
  useEffect(() => {
    let live = true;
    const _getSavedTheme = async () => {
      const store = await services().prefs.getInstance();
      const saved = (await store.getString(Constants.themeKey)) ?? 'Auto';
      // A name outside the list selects no radio (-1).
      if (live && !chosen.current) setSelectedIndex(themes.indexOf(saved));
    };
    _getSavedTheme().catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const onThemeChanged = (name: string) => {
    // The theme changes at once; the name is stored without waiting.
    notifier.setThemeMode(themeModeOf(name));
    // A failed write is swallowed: the theme already applied stays, but the name is not saved for
    // the next mount to restore.
    services()
      .prefs.getInstance()
      .then((store) => store.setString(Constants.themeKey, name))
      .catch(() => {});
  };

  // The ref is set at once, so a stored-name read still under way sees it. A state value would not
  // do, since the mount effect keeps the values of its first render.
  const _updateState = (index: number) => {
    chosen.current = true;
    setSelectedIndex(index);
    onThemeChanged(themes[index]);
  };

  // The name serves as React key and test id, so the names in the list must be unique. The dot
  // takes the ring's colour.
  const _createList = (name: string, index: number) => {
    const on = index === selectedIndex;
    const ring = on ? theme.selection.radioOn : theme.selection.radioOff;
    return (
      <Pressable
        key={name}
        testID={`theme-${name}`}
        role="radio"
        aria-checked={on}
        aria-label={name}
        onPress={() => _updateState(index)}
        style={styles.choice}
      >
        <View style={styles.radioTarget}>
          <View testID={`theme-${name}-ring`} style={[styles.ring, { borderColor: ring }]}>{on && <View style={[styles.dot, { backgroundColor: ring }]} />}</View>
        </View>
        <Text style={{ color: theme.text, fontFamily: theme.fontFamily, fontSize: fontSizes.sm }}>{name}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.row}>
      <Icon codePoint={themeIcon} size={24} color={theme.text} style={styles.icon} />
      <ScrollView horizontal style={styles.list} contentContainerStyle={styles.listContent}>
        {themes.map(_createList)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: spacing.inset },
  list: { height: 100, margin: spacing.sm, flexGrow: 1 },
  listContent: { alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', height: '100%', cursor: 'pointer' },
  radioTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
