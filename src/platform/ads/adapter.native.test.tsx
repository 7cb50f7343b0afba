/*
 * Runs the phone adapter against mocked native modules, so what is checked is the calls that reach
 * the native side and what the adapter makes of the events coming back. Full-screen ads are driven
 * in a cycle: load records a native request, nativeEvent.ad plays the answer, and the ad's state
 * or the heard events are then read. The counts and the first recorded call assume that the mocks
 * start clean for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { adsConsent, interstitialModule, mobileAds, nativeEvent, rewardedModule, tracking } from '@/testing/native/modules';

import { ads } from './adapter';
import type { RewardedEvent } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const noFill = { error: { code: 'no-fill', message: 'No ad to show.' } };

describe('advertising on the phone', () => {
  it('starts the advertising service, and asks for tracking with it on iOS only', async () => {
    await ads.initialize();
    expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
    // True is expected on both platforms: Android answers without asking, while iOS passes on what
    // the mocked permission request grants.
    expect(await ads.requestTrackingAuthorization()).toBe(true);
    expect(tracking.native.requestPermissionsAsync).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
  });
});

describe("Google's consent form on the phone", () => {
  // Only OBTAINED lets ads be requested here, so inEea('REQUIRED') gives canRequestAds false and
  // inEea('OBTAINED') gives true; both keep the privacy options required.
  const inEea = (status: string) => ({ status, canRequestAds: status === 'OBTAINED', privacyOptionsRequirementStatus: 'REQUIRED', isConsentFormAvailable: true });

  it('asks for the consent state, shows the form where it is required, and says the settings must offer it again', async () => {
    // The two queued answers differ so that the result shows which was used: canRequestAds true
    // can only come from the state after the form, not from the first update.
    adsConsent.requestInfoUpdate.mockResolvedValueOnce(inEea('REQUIRED'));
    adsConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(inEea('OBTAINED'));
    expect(await ads.consentForm.gather()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(adsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(adsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);

    adsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(inEea('OBTAINED'));
    expect(await ads.consentForm.showPrivacyOptions()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it('outside the EEA asks nothing of the user, and reads the kept answer without asking', async () => {
    expect(await ads.consentForm.gather()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    adsConsent.getConsentInfo.mockResolvedValueOnce(inEea('REQUIRED'));
    expect(await ads.consentForm.last()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
  });
});

describe('banners on the phone', () => {
  const slot = async (unitId: string | null) => {
    await render(
      <View testID="slot">
        <ads.Banner unitId={unitId} size="BANNER" />
      </View>,
    );
    // The first child of the wrapper is what the adapter drew; it is undefined when Banner
    // returned null, which the test without a unit id relies on.
    return screen.getByTestId('slot').children[0] as Parameters<typeof fireEvent>[0] | undefined;
  };
  const sizeOf = (banner: Parameters<typeof fireEvent>[0]) => {
    const { width, height } = StyleSheet.flatten(banner.props.style);
    return { width, height };
  };
  const banner = (type: string, extra: object = {}) => ({ nativeEvent: { type, ...extra } });

  it('takes no space until an advertisement comes, then its size; a failed one leaves the slot collapsed', async () => {
    const loaded = (await slot(UNIT))!;
    expect(loaded.props.unitId).toBe(UNIT);
    expect(sizeOf(loaded)).toEqual({ width: 0, height: 0 });
    // The size comes with the native event, so the 0 by 0 box grows to 320 by 50 only at this
    // point.
    await act(async () => fireEvent(loaded, 'nativeEvent', banner('onAdLoaded', { width: 320, height: 50 })));
    expect(sizeOf(loaded)).toEqual({ width: 320, height: 50 });

    const failed = (await slot(UNIT))!;
    await act(async () => fireEvent(failed, 'nativeEvent', banner('onAdFailedToLoad', noFill.error)));
    expect(sizeOf(failed)).toEqual({ width: 0, height: 0 });
  });

  it('draws nothing where the platform has no unit id', async () => {
    expect(await slot(null)).toBeUndefined();
  });
});

describe('the interstitial on the phone', () => {
  it('loads once, shows only when loaded, and may load again after it closed or failed', async () => {
    const ad = ads.createInterstitial(UNIT);
    ad.load();
    ad.load();
    // The second load came while the first was still pending, so one native request is expected.
    expect(interstitialModule.interstitialLoad).toHaveBeenCalledTimes(1);
    expect(interstitialModule.interstitialLoad.mock.calls[0][1]).toBe(UNIT);
    ad.show();
    expect(interstitialModule.interstitialShow).not.toHaveBeenCalled();

    nativeEvent.ad('interstitial', 'loaded');
    expect(ad.isLoaded()).toBe(true);
    ad.show();
    expect(interstitialModule.interstitialShow).toHaveBeenCalledTimes(1);
    nativeEvent.ad('interstitial', 'opened');
    nativeEvent.ad('interstitial', 'closed');
    expect(ad.isLoaded()).toBe(false);

    ad.load();
    // This fails the second request; the show below then leaves the count at 1, the one from the
    // first ad.
    nativeEvent.ad('interstitial', 'error', noFill);
    expect(ad.isLoaded()).toBe(false);
    ad.show();
    expect(interstitialModule.interstitialShow).toHaveBeenCalledTimes(1);
    ad.load();
    // Three requests: the first load, the one after closing and the one after the failure; the
    // repeated load at the start added none.
    expect(interstitialModule.interstitialLoad).toHaveBeenCalledTimes(3);
  });

  it('swallows a refused show, and is destroyed on the native side when released', async () => {
    interstitialModule.interstitialShow.mockRejectedValueOnce(new Error('The ad was already shown.'));
    const ad = ads.createInterstitial(UNIT);
    ad.load();
    nativeEvent.ad('interstitial', 'loaded');
    ad.show();
    await act(async () => {});
    // The native request id is the first argument of the load call, and the destroy must name that
    // same id.
    const [requestId] = interstitialModule.interstitialLoad.mock.calls[0];
    ad.release();
    expect(interstitialModule.interstitialDestroy.mock.calls).toEqual([[requestId]]);
  });

  it('does nothing without a unit id', () => {
    const ad = ads.createInterstitial(null);
    ad.load();
    ad.show();
    ad.release();
    expect(interstitialModule.interstitialLoad).not.toHaveBeenCalled();
  });
});

describe('the rewarded ad on the phone', () => {
  it('reports its load, show, reward and close, or its failure, until released', () => {
    const heard: RewardedEvent[] = [];
    const ad = ads.createRewarded(UNIT, (event) => heard.push(event));
    ad.load();
    expect(rewardedModule.rewardedLoad.mock.calls[0][1]).toBe(UNIT);
    for (const type of ['rewarded_loaded', 'opened', 'rewarded_earned_reward', 'closed']) nativeEvent.ad('rewarded', type);
    // Loading again after the close is allowed, and its error is what adds failedToLoad as the
    // fifth event.
    ad.load();
    nativeEvent.ad('rewarded', 'error', noFill);
    expect(heard).toEqual(['loaded', 'opened', 'rewarded', 'closed', 'failedToLoad']);

    const [requestId] = rewardedModule.rewardedLoad.mock.calls[0];
    ad.release();
    expect(rewardedModule.rewardedDestroy.mock.calls).toEqual([[requestId]]);
    // A late native event after the release must not reach the listener, so the count stays at
    // five.
    nativeEvent.ad('rewarded', 'rewarded_loaded');
    expect(heard).toHaveLength(5);
  });
});
