import { useSyncExternalStore } from 'react';

import { BannerSlot } from './BannerSlot';
import type { Ads, BannerProps, ConsentForm, ConsentInfo, Interstitial, Rewarded } from './types';

/** The consent step as the app sees it: run once a run, and what it decided. */
export interface AdsConsent {
  /** Google's form where it is required and not answered yet; later calls answer the same. */
  gather(): Promise<ConsentInfo>;
  /** What the step decided; null until it has. */
  current(): ConsentInfo | null;
  subscribe(listener: () => void): () => void;
  /** The form again, from the settings. */
  showPrivacyOptions(): Promise<void>;
}

/** Nothing may be requested when even the device's last answer cannot be read. */
const UNKNOWN: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

export function createAdsConsent(form: ConsentForm): AdsConsent {
  let gathering: Promise<ConsentInfo> | undefined;
  let current: ConsentInfo | null = null;
  const listeners = new Set<() => void>();
  const decided = (info: ConsentInfo) => {
    current = info;
    listeners.forEach((listener) => listener());
    return info;
  };
  return {
    // Without a connection the answer kept on the device stands.
    gather: () => (gathering ??= form.gather().catch(() => form.last()).catch(() => UNKNOWN).then(decided)),
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async showPrivacyOptions() {
      decided(await form.showPrivacyOptions());
    },
  };
}

/**
 * The advertising service behind the consent step: it starts, loads an
 * advertisement, shows a banner or asks for tracking only once the step has
 * decided, and loads nothing where the answer allows no ads.
 */
export function consentedAds(ads: Ads, consent: AdsConsent): Ads {
  const allowed = async () => (await consent.gather()).canRequestAds;
  /** One advertisement, made and loaded once the step allows it. */
  const later = <T extends { load(): void; release(): void }>(make: () => T) => {
    let made: T | null = null;
    let released = false;
    return {
      made: () => made,
      load() {
        void allowed().then((yes) => {
          if (!yes || released) return;
          made ??= make();
          made.load();
        });
      },
      release() {
        released = true;
        made?.release();
      },
    };
  };
  function Banner(props: BannerProps) {
    const info = useSyncExternalStore(consent.subscribe, consent.current);
    return info?.canRequestAds ? <ads.Banner {...props} /> : <BannerSlot {...props} />;
  }
  return {
    consentForm: ads.consentForm,
    async initialize() {
      if (await allowed()) await ads.initialize();
    },
    async requestTrackingAuthorization() {
      await consent.gather();
      return ads.requestTrackingAuthorization();
    },
    createInterstitial(unitId): Interstitial {
      const ad = later(() => ads.createInterstitial(unitId));
      return { load: ad.load, release: ad.release, isLoaded: () => ad.made()?.isLoaded() ?? false, show: () => ad.made()?.show() };
    },
    createRewarded(unitId, listener): Rewarded {
      const ad = later(() => ads.createRewarded(unitId, listener));
      return { load: ad.load, release: ad.release };
    },
    Banner,
  };
}
