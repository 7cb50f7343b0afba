import type { ComponentType } from 'react';

export type BannerSize = 'BANNER' | 'MEDIUM_RECTANGLE';

export const bannerDimensions: Record<BannerSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

export interface BannerProps {
  unitId: string | null;
  size: BannerSize;
  /** Told true when an advertisement is on show, false when none will be: the place around it collapses until then. */
  onShown?: (shown: boolean) => void;
}

/** One interstitial advertisement: loaded once, shown on request when ready. */
export interface Interstitial {
  load(): void;
  /** True once an advertisement has loaded and has not been shown yet. */
  isLoaded(): boolean;
  /** Shows the advertisement when one is ready; does nothing otherwise. */
  show(): void;
  release(): void;
}

export type RewardedEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'rewarded';

export interface Rewarded {
  load(): void;
  release(): void;
}

/** What the user's consent allows, as Google's consent service says. */
export interface ConsentInfo {
  /** Ads (personalised or not, as answered) may be requested. */
  canRequestAds: boolean;
  /** The user must be able to reach the form again: the settings offer it. */
  privacyOptionsRequired: boolean;
}

/** Google's consent form (the User Messaging Platform); it keeps the user's answer itself. */
export interface ConsentForm {
  /** Asks for this user's consent state and shows the form where it is required and not answered yet. */
  gather(): Promise<ConsentInfo>;
  /** The state as last known on the device, without asking (when asking failed). */
  last(): Promise<ConsentInfo>;
  /** The form again, for the user to change their answer. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

export interface Ads {
  /** The consent step that comes before any advertising or tracking request. */
  consentForm: ConsentForm;
  /** Starts the advertising service with no list of test devices. */
  initialize(): Promise<void>;
  /** Asks for tracking authorisation (iOS); completes with true elsewhere. */
  requestTrackingAuthorization(): Promise<boolean>;
  createInterstitial(unitId: string | null): Interstitial;
  createRewarded(unitId: string | null, listener: (event: RewardedEvent) => void): Rewarded;
  /** An inline banner of the given size; a list item like any other. */
  Banner: ComponentType<BannerProps>;
}
