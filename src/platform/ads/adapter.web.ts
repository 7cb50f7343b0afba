import { BannerSlot } from './BannerSlot';
import type { Ads } from './types';

const nothingAsked = async () => ({ canRequestAds: true, privacyOptionsRequired: false });

/** The web has no advertising service: banners keep their space, other ads never load, no consent is asked. */
export const ads: Ads = {
  consentForm: { gather: nothingAsked, last: nothingAsked, showPrivacyOptions: nothingAsked },
  initialize: async () => {},
  requestTrackingAuthorization: async () => true,
  createInterstitial: () => ({ load() {}, isLoaded: () => false, show() {}, release() {} }),
  createRewarded: () => ({ load() {}, release() {} }),
  Banner: BannerSlot,
};
