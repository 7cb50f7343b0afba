import { BannerSlot } from './BannerSlot';
import type { Ads, ConsentForm, ConsentInfo, Interstitial, Rewarded, RewardedEvent } from './types';

export interface ConsentFormDouble extends ConsentForm {
  /** The user is where consent is required (the EEA, the UK). */
  required: boolean;
  /** The answer kept on the device; null until given. */
  answered: boolean | null;
  /** Times the form was put on screen. */
  shown: number;
  /** Asking Google fails (no connection): the answer kept stands. */
  failing: boolean;
  /** Answers the form on screen. */
  answer(consented: boolean): void;
}

export interface ConsentFormOptions {
  required?: boolean;
  answered?: boolean | null;
  /** Puts the form on screen (a journey's stand-in page); it calls `answer`. Without it a test answers. */
  present?: (answer: (consented: boolean) => void) => void;
  /** Hears each answer, to keep it. */
  onAnswer?: (consented: boolean) => void;
}

/** Google's consent form as the journeys and tests drive it: shown where required and not answered, answered by hand. */
export function createConsentFormDouble(options: ConsentFormOptions = {}): ConsentFormDouble {
  let waiting: ((consented: boolean) => void) | null = null;
  const info = (): ConsentInfo => ({ canRequestAds: !form.required || form.answered !== null, privacyOptionsRequired: form.required });
  const ask = () =>
    new Promise<ConsentInfo>((resolve) => {
      form.shown += 1;
      waiting = (consented) => {
        waiting = null;
        form.answered = consented;
        options.onAnswer?.(consented);
        resolve(info());
      };
      options.present?.(form.answer);
    });
  const form: ConsentFormDouble = {
    required: options.required ?? false,
    answered: options.answered ?? null,
    shown: 0,
    failing: false,
    answer: (consented) => waiting?.(consented),
    async gather() {
      if (form.failing) throw new Error('consent info update failed');
      return form.required && form.answered === null ? ask() : info();
    },
    last: async () => info(),
    showPrivacyOptions: () => ask(),
  };
  return form;
}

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
  consentForm: ConsentFormDouble;
  initialized: number;
  interstitials: InterstitialDouble[];
  rewardeds: RewardedDouble[];
  /** Whether interstitials created from now on load when asked. */
  interstitialsLoad: boolean;
  /** When set, each rewarded load reports 'loaded' (true) or 'failedToLoad' (false) soon after. */
  rewardedLoads?: boolean;
}

export function createAdsDouble(
  options: { interstitialsLoad?: boolean; rewardedLoads?: boolean; consent?: ConsentFormOptions; onRequest?: (what: string) => void } = {},
): AdsDouble {
  const requested = options.onRequest ?? (() => {});
  const double: AdsDouble = {
    consentForm: createConsentFormDouble(options.consent),
    initialized: 0,
    interstitials: [],
    rewardeds: [],
    interstitialsLoad: options.interstitialsLoad ?? false,
    rewardedLoads: options.rewardedLoads,
    async initialize() {
      double.initialized += 1;
      requested('initialize');
    },
    requestTrackingAuthorization: async () => {
      requested('tracking');
      return true;
    },
    createInterstitial(unitId) {
      let loaded = false;
      const ad: InterstitialDouble = {
        unitId,
        loads: 0,
        shows: 0,
        released: false,
        load() {
          ad.loads += 1;
          requested('interstitial');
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
          requested('rewarded');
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
