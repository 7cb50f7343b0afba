/*
 * Builds the set of services that tests run against and installs it where the code under test
 * looks services up. Each call makes new doubles, so what one test records in them does not reach
 * the next; `notifications` is the exception, being the imported adapter itself.
 */
import { createAccountsDouble } from './accounts/double';
import { createAdsDouble } from './ads/double';
import { createAppInfoDouble } from './appInfo/double';
import { createCloudDouble } from './cloud/double';
import { createDeviceCacheDouble } from './deviceCache/double';
import { createExitDouble } from './exit/double';
import { createLinksDouble } from './links/double';
import { notifications } from './notifications/adapter';
import { createPreferencesDouble } from './prefs/double';
import { createPushDouble } from './push/double';
import { installServices, type Services } from './services';
import { createShareDouble } from './share/double';
import { createMemoryStore } from './store/memoryStore';
import { createToastsDouble } from './toast/double';
import { createTrackingDouble } from './tracking/double';

/** A full set of test doubles, each with the fields tests inspect. */
export function createTestServices() {
  // `satisfies` checks the set against `Services` without widening it, so tests still reach the
  // doubles' extra fields, such as `shown` on the toasts.
  return {
    cloud: createCloudDouble(),
    push: createPushDouble(),
    ads: createAdsDouble(),
    tracking: createTrackingDouble(),
    notifications,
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

export type TestServices = ReturnType<typeof createTestServices>;

/** Installs fresh doubles, with any given replacements, and returns them. */
export function installTestServices(overrides: Partial<TestServices> = {}): TestServices {
  // Overrides are spread last and so win; a key given as undefined would also replace its double.
  const doubles = { ...createTestServices(), ...overrides };
  installServices(doubles);
  return doubles;
}
