/*
 * Picks the advertising unit id for the running platform from the settings, by a key built from
 * kind and platform; off iOS and Android it is null.
 */
import { isAndroid, isIOS } from '../detection';

import { settings } from '@/config/settings';

type Kind = 'banner' | 'interstitial' | 'rewarded';

function unitId(kind: Kind): string | null {
  const ids = settings().ads;
  if (isIOS()) return ids[`${kind}Ios`];
  if (isAndroid()) return ids[`${kind}Android`];
  return null;
}

export const getBannerAdUnitId = (): string | null => unitId('banner');
export const getInterstitialAdUnitId = (): string | null => unitId('interstitial');
export const getRewardBasedVideoAdUnitId = (): string | null => unitId('rewarded');
