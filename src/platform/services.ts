import { settings } from '@/config/settings';

import { createAccounts } from './accounts/adapter';
import type { Accounts } from './accounts/types';
import { ads } from './ads/adapter';
import { consentedAds, createAdsConsent, type AdsConsent } from './ads/consent';
import type { Ads } from './ads/types';
import { appInfo } from './appInfo/adapter';
import type { AppInfo } from './appInfo/types';
import { cloud } from './cloud/adapter';
import { deviceCache } from './deviceCache/adapter';
import type { DeviceCache } from './deviceCache/types';
import type { CloudApp } from './cloud/types';
import { processExit } from './exit/adapter';
import type { ProcessExit } from './exit/types';
import { links } from './links/adapter';
import type { Links } from './links/types';
import { notifications } from './notifications/adapter';
import type { LocalNotifications } from './notifications/types';
import { prefs } from './prefs/adapter';
import type { Preferences } from './prefs/types';
import { push } from './push/adapter';
import type { Push } from './push/types';
import { share } from './share/adapter';
import type { ShareSheet } from './share/types';
import { createStore } from './store/createStore';
import type { LiveStore } from './store/types';
import { toasts } from './toast/adapter';
import type { Toasts } from './toast/types';
import { tracking } from './tracking/adapter';
import type { Tracking } from './tracking/types';
// Empty in a build without LOTUSBOARD_WEB_DOUBLES=1 (metro.config.js): only the project's own web builds carry the journeys' doubles.
import * as journeyDoubles from './webDoubles';

/** Every service the app uses from the platform or the backend. Screens reach them only here. */
export interface Services {
  cloud: CloudApp;
  push: Push;
  ads: Ads;
  /** The consent step before any advertising or tracking request. */
  adsConsent: AdsConsent;
  tracking: Tracking;
  notifications: LocalNotifications;
  prefs: Preferences;
  appInfo: AppInfo;
  links: Links;
  share: ShareSheet;
  toasts: Toasts;
  exit: ProcessExit;
  store: LiveStore;
  accounts: Accounts;
  deviceCache: DeviceCache;
}

function platformServices(): Services {
  const given: Omit<Services, 'adsConsent' | 'store' | 'accounts'> = {
    cloud,
    push,
    ads,
    tracking,
    notifications,
    prefs,
    appInfo,
    links,
    share,
    toasts,
    exit: processExit,
    deviceCache,
    ...(journeyDoubles.webDoubles?.() ?? {}),
  };
  // Every advertisement, banner and tracking request waits for the consent step.
  const adsConsent = createAdsConsent(given.ads.consentForm);
  const real = { ...given, adsConsent, ads: consentedAds(given.ads, adsConsent) };
  // The live store and the accounts are made when first used: the gate, drawn first, needs neither.
  let store: LiveStore | undefined;
  let accounts: Accounts | undefined;
  return Object.defineProperties(real, {
    store: { enumerable: true, get: () => (store ??= createStore(settings(), deviceCache)) },
    accounts: { enumerable: true, get: () => (accounts ??= createAccounts(settings(), (real as Services).store)) },
  }) as Services;
}

let current: Services | undefined;

export function services(): Services {
  current ??= platformServices();
  return current;
}

/** Tests put their doubles in place; `undefined` goes back to the platform's services. */
export function installServices(replacement: Services | undefined): void {
  current = replacement;
}
