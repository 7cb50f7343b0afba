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

export interface Ads {
  /** Starts the advertising service with no list of test devices. */
  initialize(): Promise<void>;
  /** Asks for tracking authorisation (iOS); completes with true elsewhere. */
  requestTrackingAuthorization(): Promise<boolean>;
  createInterstitial(unitId: string | null): Interstitial;
  createRewarded(unitId: string | null, listener: (event: RewardedEvent) => void): Rewarded;
  /** An inline banner of the given size; a list item like any other. */
  Banner: ComponentType<BannerProps>;
}
