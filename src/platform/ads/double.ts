import { BannerSlot } from './BannerSlot';
import type { Ads, Interstitial, Rewarded, RewardedEvent } from './types';

export interface InterstitialDouble extends Interstitial {
  unitId: string | null;
  loads: number;
  shows: number;
  released: boolean;
  /** Makes the next (or current) load succeed. */
  setLoaded(loaded: boolean): void;
}

export interface RewardedDouble extends Rewarded {
  unitId: string | null;
  loads: number;
  released: boolean;
  emit(event: RewardedEvent): void;
}

export interface AdsDouble extends Ads {
  initialized: number;
  interstitials: InterstitialDouble[];
  rewardeds: RewardedDouble[];
  /** Whether interstitials created from now on load when asked. */
  interstitialsLoad: boolean;
  /** When set, each rewarded load reports 'loaded' (true) or 'failedToLoad' (false) soon after. */
  rewardedLoads?: boolean;
}

export function createAdsDouble(options: { interstitialsLoad?: boolean; rewardedLoads?: boolean } = {}): AdsDouble {
  const double: AdsDouble = {
    initialized: 0,
    interstitials: [],
    rewardeds: [],
    interstitialsLoad: options.interstitialsLoad ?? false,
    rewardedLoads: options.rewardedLoads,
    async initialize() {
      double.initialized += 1;
    },
    requestTrackingAuthorization: async () => true,
    createInterstitial(unitId) {
      let loaded = false;
      const ad: InterstitialDouble = {
        unitId,
        loads: 0,
        shows: 0,
        released: false,
        load() {
          ad.loads += 1;
          if (double.interstitialsLoad) loaded = true;
        },
        isLoaded: () => loaded,
        show() {
          if (!loaded) return;
          ad.shows += 1;
          loaded = false;
        },
        release() {
          ad.released = true;
        },
        setLoaded(next) {
          loaded = next;
        },
      };
      double.interstitials.push(ad);
      return ad;
    },
    createRewarded(unitId, listener) {
      const ad: RewardedDouble = {
        unitId,
        loads: 0,
        released: false,
        load() {
          ad.loads += 1;
          const outcome = double.rewardedLoads;
          if (outcome === undefined) return;
          setTimeout(() => {
            if (!ad.released) listener(outcome ? 'loaded' : 'failedToLoad');
          }, 0);
        },
        release() {
          ad.released = true;
        },
        emit: (event) => listener(event),
      };
      double.rewardeds.push(ad);
      return ad;
    },
    Banner: BannerSlot,
  };
  return double;
}
