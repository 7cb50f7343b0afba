import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { BannerSize, RewardedEvent } from '@/platform/ads/types';
import { useInterstitial } from '@/platform/ads/useInterstitial';
import { useRewarded } from '@/platform/ads/useRewarded';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { spacing } from '@/utils/spacing';

import { drawNeedsAdvert, luckyNumber, systemRandom } from './luckyDraw';
import { LuckyPageFrame } from './LuckyPageFrame';
import { useSnackBar } from './SnackBar';

const bannerSize: BannerSize = 'MEDIUM_RECTANGLE';

/** The lucky number page: a draw is paid for by an interstitial; a rewarded ad is kept loaded. */
export function LuckyNumberPage() {
  const [number, setNumber] = useState(0);
  const [pressed, setPressed] = useState(false);
  const [snackBar, showSnackBar] = useSnackBar();
  const interstitial = useInterstitial();

  const handleEvent = useCallback(
    (event: RewardedEvent, _args: Record<string, unknown>) => {
      if (event === 'loaded') showSnackBar('New Admob Reward Ad loaded!');
      else if (event === 'failedToLoad') showSnackBar('Admob Reward failed to load. :(');
    },
    [showSnackBar],
  );

  // Kept loaded and never shown; only its load events are reported.
  useRewarded((event) => handleEvent(event, {}));

  const _generalRandomNumber = () => setNumber(luckyNumber(systemRandom()));

  const _incrementCounter = () => {
    if (interstitial.isLoaded()) {
      interstitial.show();
    } else if (drawNeedsAdvert()) {
      return;
    }
    setPressed(true);
    _generalRandomNumber();
  };

  return (
    <LuckyPageFrame number={number} pressed={pressed} onDraw={_incrementCounter} overlay={snackBar}>
      <AdBanner size={bannerSize} around={styles.banner} />
    </LuckyPageFrame>
  );
}

/** The gap above the banner, beyond its own margin: off the spacing scale. */
const BANNER_DROP = 70;

const styles = StyleSheet.create({
  banner: { margin: spacing.sm, marginTop: BANNER_DROP + spacing.sm },
});
