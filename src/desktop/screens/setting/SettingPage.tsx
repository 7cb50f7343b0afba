/*
 * Puts the shared setting rows in a scroll region under an app bar, with the background taken from
 * the current theme.
 */
import { ScrollView, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { AppBar } from '@/screens/widgets/AppBar';
import { PolicyEntry } from '@/screens/setting/PolicyEntry';
import { ThemeRow } from '@/screens/setting/ThemeRow';
import { useFloatingRoom } from '@/screens/widgets/floatingRoom';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';

/** The desktop settings page: the theme choice and the policy only. */
export function SettingPage() {
  const theme = useAppTheme();
  // Becomes bottom padding inside the scrolled content, so the last row can be scrolled clear of
  // the home's floating button.
  const room = useFloatingRoom();
  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas }}>
      <AppBar title="Setting" />
      <ScrollView {...scrollRegion('Settings')} contentContainerStyle={{ paddingBottom: room }}>
        <ThemeRow />
        <PolicyEntry />
      </ScrollView>
    </View>
  );
}
