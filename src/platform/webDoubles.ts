import { Platform } from 'react-native';

import { createAdsDouble } from './ads/double';
import type { Services } from './services';
import { createTrackingDouble, type TrackingDoubleOptions } from './tracking/double';

/**
 * Browser journeys stand in for services the web has no real form of (iOS
 * tracking, loaded advertisements) by setting `window.__LOTUSBOARD_DOUBLES__`
 * before the bundle runs. Without it the real adapters are used.
 */
export interface WebDoubleOptions {
  tracking?: TrackingDoubleOptions;
  interstitialsLoad?: boolean;
  /** Rewarded ads report that they loaded (true) or failed to (false). */
  rewardedLoads?: boolean;
}

declare global {
  var __LOTUSBOARD_DOUBLES__: WebDoubleOptions | undefined;
}

export function webDoubles(): Partial<Services> {
  const options = Platform.OS === 'web' ? globalThis.__LOTUSBOARD_DOUBLES__ : undefined;
  if (!options) return {};
  const doubles: Partial<Services> = {};
  if (options.tracking) doubles.tracking = createTrackingDouble(options.tracking);
  if (options.interstitialsLoad !== undefined || options.rewardedLoads !== undefined) {
    doubles.ads = createAdsDouble({ interstitialsLoad: options.interstitialsLoad, rewardedLoads: options.rewardedLoads });
  }
  return doubles;
}
