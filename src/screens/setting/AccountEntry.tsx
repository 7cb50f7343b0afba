import { useAppNavigation } from '@/config/routes';

import { SettingEntry } from './SettingEntry';

/** "Account": the signed-in account, and its deletion. */
export function AccountEntry() {
  const navigation = useAppNavigation();
  return <SettingEntry codePoint={0xf007} label="အကောင့်" onPress={() => navigation.navigate('AccountPage')} />;
}
