/*
 * Lays the settings entries in one scrolling column below an app bar that stays in place, over the
 * theme's canvas colour. It keeps no state of its own: the Facebook, share and rate entries start
 * an async function from `settingLinks` and drop its promise with `void`, while the remaining rows
 * are given no props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

import { AppBar } from '@/screens/widgets/AppBar';
import { AccountEntry } from './AccountEntry';
import { AdConsentEntry } from './AdConsentEntry';
import { PolicyEntry } from './PolicyEntry';
import { SettingEntry } from './SettingEntry';
import { openFacebookPage, rateApp, shareApp } from './settingLinks';
import { ThemeRow } from './ThemeRow';
import { useFloatingRoom } from '@/screens/widgets/floatingRoom';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';

/** The settings page: the theme choice, the four links, the account and, where asked for, the ad consent form. */
export function SettingPage() {
  const theme = useAppTheme();
  // Used as bottom padding of the scrolled content, not of the page, so the extra space scrolls
  // along with the entries.
  const room = useFloatingRoom();
  return (
    <View style={[styles.page, { backgroundColor: theme.canvas }]}>
      <AppBar title="Setting" />
      <ScrollView {...scrollRegion('Settings')} contentContainerStyle={{ paddingBottom: room }}>
        <ThemeRow />
        <SettingEntry codePoint={0xf39e} label="Facebook page" onPress={() => void openFacebookPage()} />
        <PolicyEntry />
        <SettingEntry codePoint={0xf064} label="Share App" onPress={() => void shareApp()} />
        <SettingEntry codePoint={0xf005} label="Rate App" onPress={() => void rateApp()} />
        <AccountEntry />
        <AdConsentEntry />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
