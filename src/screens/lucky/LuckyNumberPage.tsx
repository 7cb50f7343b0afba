import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBannerAdUnitId, getInterstitialAdUnitId, getRewardBasedVideoAdUnitId } from '@/platform/ads/adUnitIds';
import type { BannerSize, Interstitial, RewardedEvent } from '@/platform/ads/types';
import { services } from '@/platform/services';

import { drawNeedsAdvert, luckyNumber, systemRandom } from './luckyDraw';
import { LuckyPageFrame } from './LuckyPageFrame';
import { useSnackBar } from './SnackBar';

const bannerSize: BannerSize = 'MEDIUM_RECTANGLE';

/** The lucky number page: a draw is paid for by an interstitial; a rewarded ad is kept loaded. */
export function LuckyNumberPage() {
  const [number, setNumber] = useState(0);
  const [pressed, setPressed] = useState(false);
  const [snackBar, showSnackBar] = useSnackBar();
  const interstitial = useRef<Interstitial | null>(null);

  const handleEvent = useCallback(
    (event: RewardedEvent, _args: Record<string, unknown>) => {
      if (event === 'loaded') showSnackBar('New Admob Reward Ad loaded!');
      else if (event === 'failedToLoad') showSnackBar('Admob Reward failed to load. :(');
    },
    [showSnackBar],
  );

  useEffect(() => {
    const ads = services().ads;
    const shown = ads.createInterstitial(getInterstitialAdUnitId());
    shown.load();
    interstitial.current = shown;
    // Kept loaded and never shown; only its load events are reported.
    const rewarded = ads.createRewarded(getRewardBasedVideoAdUnitId(), (event) => handleEvent(event, {}));
    rewarded.load();
    return () => {
      interstitial.current = null;
      shown.release();
      rewarded.release();
    };
  }, [handleEvent]);

  const _generalRandomNumber = () => setNumber(luckyNumber(systemRandom()));

  const _incrementCounter = () => {
    const ad = interstitial.current;
    if (ad?.isLoaded()) {
      ad.show();
    } else if (drawNeedsAdvert()) {
      return;
    }
    setPressed(true);
    _generalRandomNumber();
  };

  const { Banner } = services().ads;
  return (
    <LuckyPageFrame number={number} pressed={pressed} onDraw={_incrementCounter} overlay={snackBar}>
      <View style={styles.banner}>
        <Banner unitId={getBannerAdUnitId()} size={bannerSize} />
      </View>
    </LuckyPageFrame>
  );
}

const styles = StyleSheet.create({
  // A gap of 70 above the banner's own margin of 8.
  banner: { margin: 8, marginTop: 70 + 8 },
});
