/*
 * Adapts Google's mobile ads library and the iOS tracking prompt to the app's own advertising
 * interface. Consent states are cut down to two flags, and library events become the app's event
 * names. Without a unit id nothing is requested: the banner draws nothing and the full-screen ads
 * are inert objects, so callers need no check of their own.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, BannerProps, ConsentInfo, Interstitial, Rewarded, RewardedEvent } from './types';

const sizes = { BANNER: BannerAdSize.BANNER, MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE };

// The banner takes no space until an advertisement has loaded into it.
function Banner({ unitId, size, onShown }: BannerProps) {
  if (!unitId) return null;
  return <BannerAd unitId={unitId} size={sizes[size]} onAdLoaded={() => onShown?.(true)} onAdFailedToLoad={() => onShown?.(false)} />;
}

const nothing = { load() {}, isLoaded: () => false, show() {}, release() {} };

function createInterstitial(unitId: string | null): Interstitial {
  if (!unitId) return nothing;
  const ad = InterstitialAd.createForAdRequest(unitId);
  return {
    load: () => ad.load(),
    isLoaded: () => ad.loaded,
    show: () => {
      // The check comes first because show throws at once on an ad that has not loaded, which the
      // catch on its promise would not see; a later refusal is dropped.
      if (ad.loaded) void ad.show().catch(() => {});
    },
    // Its native ad and its event subscription go with it, not only its listeners.
    release: () => ad.destroy(),
  };
}

function createRewarded(unitId: string | null, listener: (event: RewardedEvent) => void): Rewarded {
  if (!unitId) return { load() {}, release() {} };
  const ad = RewardedAd.createForAdRequest(unitId);
  // Subscribed before load can be called, so no event of the first request is missed; destroy
  // takes the listeners away again.
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener('loaded'));
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => listener('rewarded'));
  ad.addAdEventListener(AdEventType.ERROR, () => listener('failedToLoad'));
  ad.addAdEventListener(AdEventType.OPENED, () => listener('opened'));
  ad.addAdEventListener(AdEventType.CLOSED, () => listener('closed'));
  return {
    load: () => ad.load(),
    release: () => ad.destroy(),
  };
}

type AdsConsentInfo = Awaited<ReturnType<typeof AdsConsent.getConsentInfo>>;

const consentInfo = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

export const ads: Ads = {
  // The form and its wording are Google's, set up in AdMob's "Privacy & messaging" for the app.
  consentForm: {
    // Updates the consent state and shows the form if it is required, whereas last only reads the
    // kept state.
    gather: async () => consentInfo(await AdsConsent.gatherConsent()),
    last: async () => consentInfo(await AdsConsent.getConsentInfo()),
    showPrivacyOptions: async () => consentInfo(await AdsConsent.showPrivacyOptionsForm()),
  },
  async initialize() {
    await mobileAds().initialize();
  },
  async requestTrackingAuthorization() {
    // Off iOS no prompt is shown and the answer counts as granted.
    if (Platform.OS !== 'ios') return true;
    const { granted } = await requestTrackingPermissionsAsync();
    return granted;
  },
  createInterstitial,
  createRewarded,
  Banner,
};
