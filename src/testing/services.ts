/*
 * Builds a double for each platform service, lays the caller's replacements over them, installs
 * the set and returns it. The object handed to `installServices` is the one the test gets back, so
 * a test can inspect the doubles it installed. Each call builds a new set, and the consent step is
 * tied to the advertising double in that set.
 */
import { createAccountsDouble } from '@/platform/accounts/double';
import { createAdsConsent } from '@/platform/ads/consent';
import { createAdsDouble } from '@/platform/ads/double';
import { createAppInfoDouble } from '@/platform/appInfo/double';
import { createCloudDouble } from '@/platform/cloud/double';
import { createDeviceCacheDouble } from '@/platform/deviceCache/double';
import { createExitDouble } from '@/platform/exit/double';
import { createLinksDouble } from '@/platform/links/double';
import { createNotificationsDouble } from '@/platform/notifications/double';
import { createPreferencesDouble } from '@/platform/prefs/double';
import { createPushDouble } from '@/platform/push/double';
import { installServices, type Services } from '@/platform/services';
import { createShareDouble } from '@/platform/share/double';
import { createMemoryStore } from '@/platform/store/memoryStore';
import { createToastsDouble } from '@/platform/toast/double';
import { createTrackingDouble } from '@/platform/tracking/double';

/** A full set of test doubles, each with the fields tests inspect. */
function createTestServices() {
  // Made ahead of the object because two entries need it: `ads` itself, and `adsConsent`, which
  // works on this same double's consent form.
  const ads = createAdsDouble();
  return {
    cloud: createCloudDouble(),
    push: createPushDouble(),
    ads,
    adsConsent: createAdsConsent(ads.consentForm),
    tracking: createTrackingDouble(),
    notifications: createNotificationsDouble(),
    prefs: createPreferencesDouble(),
    appInfo: createAppInfoDouble(),
    links: createLinksDouble(),
    share: createShareDouble(),
    toasts: createToastsDouble(),
    exit: createExitDouble(),
    store: createMemoryStore(),
    accounts: createAccountsDouble(),
    deviceCache: createDeviceCacheDouble(),
  } satisfies Services;
}

/**
 * Inferred from the factory, where `satisfies` checks the set against `Services` without widening
 * it, so the fields a double has beyond its service stay visible to tests.
 */
export type TestServices = ReturnType<typeof createTestServices>;

/** Installs fresh doubles, with any given replacements, and returns them. */
export function installTestServices(overrides: Partial<TestServices> = {}): TestServices {
  // Later keys win, so a replacement beats the default. When only `ads` is replaced, `adsConsent`
  // here still holds the discarded double's form, which is why it is rebuilt below; a given
  // `adsConsent` is kept.
  const doubles = { ...createTestServices(), ...overrides };
  // The consent step of the advertising double in place.
  if (overrides.ads && !overrides.adsConsent) doubles.adsConsent = createAdsConsent(doubles.ads.consentForm);
  installServices(doubles);
  return doubles;
}
