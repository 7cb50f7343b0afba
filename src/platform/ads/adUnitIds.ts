import { Platform } from 'react-native';

import { settings } from '@/config/settings';

type Kind = 'banner' | 'interstitial' | 'rewarded';

function unitId(kind: Kind): string | null {
  const ids = settings().ads;
  if (Platform.OS === 'ios') return ids[`${kind}Ios`];
  if (Platform.OS === 'android') return ids[`${kind}Android`];
  return null;
}

export const getBannerAdUnitId = (): string | null => unitId('banner');
export const getInterstitialAdUnitId = (): string | null => unitId('interstitial');
export const getRewardBasedVideoAdUnitId = (): string | null => unitId('rewarded');
