import { settings } from '@/config/settings';
import { createAccounts } from '@/platform/accounts/adapter';
import { ads } from '@/platform/ads/adapter';
import { consentedAds, createAdsConsent } from '@/platform/ads/consent';
import { appInfo } from '@/platform/appInfo/adapter';
import { cloud } from '@/platform/cloud/adapter';
import { deviceCache } from '@/platform/deviceCache/adapter';
import { processExit } from '@/platform/exit/adapter';
import { links } from '@/platform/links/adapter';
import { notifications } from '@/platform/notifications/adapter';
import { prefs } from '@/platform/prefs/adapter';
import { push } from '@/platform/push/adapter';
import { installServices, type Services } from '@/platform/services';
import { share } from '@/platform/share/adapter';
import { createMemoryStore, type MemoryStore } from '@/platform/store/memoryStore';
import { toasts } from '@/platform/toast/adapter';
import { tracking } from '@/platform/tracking/adapter';

export type PhoneServices = Services & { store: MemoryStore };

/**
 * The services a phone build has, each the platform's own adapter (these
 * projects resolve `adapter` to `adapter.native`), over an in-memory live
 * store: the store's phone build is proven on the emulator instead.
 */
export function installPhoneServices(overrides: Partial<Services> = {}): PhoneServices {
  const store = createMemoryStore();
  // As the app wires them: every advertising and tracking request behind the consent step.
  const adsConsent = createAdsConsent(ads.consentForm);
  const phone = {
    cloud,
    push,
    ads: consentedAds(ads, adsConsent),
    adsConsent,
    tracking,
    notifications,
    prefs,
    appInfo,
    links,
    share,
    toasts,
    exit: processExit,
    store,
    accounts: createAccounts(settings(), store),
    deviceCache,
    ...overrides,
  } as PhoneServices;
  installServices(phone);
  return phone;
}
