import { useSyncExternalStore } from 'react';

import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';

import { SettingEntry } from './SettingEntry';

/** "Ad privacy choices". */
export const adConsentLabel = 'ကြော်ငြာ ကိုယ်ရေးအချက်အလက် ရွေးချယ်မှု';

/** Google's consent form again, where the user must be able to change their answer (the EEA, the UK). */
export function AdConsentEntry() {
  const { adsConsent } = services();
  const consent = useSyncExternalStore(adsConsent.subscribe, adsConsent.current);
  if (!consent?.privacyOptionsRequired) return null;
  const open = () => adsConsent.showPrivacyOptions().catch((error: unknown) => debugLog(`Ad consent form failed: ${String(error)}`));
  return <SettingEntry codePoint={0xf3ed} label={adConsentLabel} onPress={() => void open()} />;
}
