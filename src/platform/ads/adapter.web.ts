import { BannerSlot } from './BannerSlot';
import type { Ads } from './types';

/** The web has no advertising service: banners keep their space, other ads never load. */
export const ads: Ads = {
  initialize: async () => {},
  requestTrackingAuthorization: async () => true,
  createInterstitial: () => ({ load() {}, isLoaded: () => false, show() {}, release() {} }),
  createRewarded: () => ({ load() {}, release() {} }),
  Banner: BannerSlot,
};
