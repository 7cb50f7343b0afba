import { useAppNavigation } from '@/config/routes';

import { SettingEntry } from './SettingEntry';

/** "Policy": opens the privacy policy on top of the home. */
export function PolicyEntry() {
  const navigation = useAppNavigation();
  return <SettingEntry codePoint={0xf4d9} label="Policy" onPress={() => navigation.navigate('Policy')} />;
}
