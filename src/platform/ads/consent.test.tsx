/*
 * Checks the consent step that sits between the app and the advertising service, using a double
 * that logs the requests it receives. Where the hold is tested, ads are asked for first and
 * consent is gathered after, so a request that reaches the log too early shows up. Once the form
 * is answered, or the kept answer is used because the form cannot be had, the log must hold
 * exactly the requests that were let through.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { consentedAds, createAdsConsent } from './consent';
import { createAdsDouble } from './double';

const settle = () => act(async () => {});

function ShownAd() {
  return <Text>advertisement</Text>;
}

/** The advertising double behind the consent step, its banners marked so that a real one shows. */
function make(consent: NonNullable<Parameters<typeof createAdsDouble>[0]>['consent']) {
  const requests: string[] = [];
  const raw = createAdsDouble({ consent, onRequest: (what) => requests.push(what) });
  // Set before the wrapping below, so that the text on screen appears only when the wrapper lets
  // the real banner through.
  raw.Banner = ShownAd;
  const adsConsent = createAdsConsent(raw.consentForm);
  return { raw, requests, adsConsent, ads: consentedAds(raw, adsConsent) };
}

describe('the ad consent step', () => {
  it('holds every advertising and tracking request until the form is answered, and shows banners only then', async () => {
    const { raw, requests, adsConsent, ads } = make({ required: true });
    const interstitial = ads.createInterstitial('unit');
    interstitial.load();
    // Not awaited, since the answer that lets these requests through comes only further down.
    void ads.initialize();
    void ads.requestTrackingAuthorization();
    await render(<ads.Banner unitId="unit" size="BANNER" />);
    void adsConsent.gather();
    await settle();
    expect(raw.consentForm.shown).toBe(1);
    expect(requests).toEqual([]);
    expect(screen.queryByText('advertisement')).toBeNull();

    await act(async () => raw.consentForm.answer(false));
    // Declined personalised ads still allows ads; the form's answer decides what they may use.
    expect(requests.sort()).toEqual(['initialize', 'interstitial', 'tracking']);
    expect(screen.getByText('advertisement')).toBeTruthy();
    expect(adsConsent.current()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it('asks once a run, and not again once answered', async () => {
    const first = make({ required: true });
    void first.adsConsent.gather();
    // The second call comes while the first is still under way, and must not open a second form.
    void first.adsConsent.gather();
    await settle();
    first.raw.consentForm.answer(true);
    await settle();
    expect(first.raw.consentForm.shown).toBe(1);

    const nextRun = make({ required: true, answered: true });
    await act(() => nextRun.adsConsent.gather());
    expect(nextRun.raw.consentForm.shown).toBe(0);
    expect(nextRun.adsConsent.current()?.canRequestAds).toBe(true);
  });

  it.each([
    ['the answer kept on the device', true, { canRequestAds: true, privacyOptionsRequired: true }, ['interstitial']],
    ['no answer kept', null, { canRequestAds: false, privacyOptionsRequired: true }, []],
  ])('without a connection goes by %s', async (_case, answered, decided, loads) => {
    const { raw, requests, adsConsent, ads } = make({ required: true, answered });
    // With the form failing, the kept answer decides: true lets the waiting interstitial through,
    // null leaves it held and the log empty.
    raw.consentForm.failing = true;
    ads.createInterstitial('unit').load();
    await act(() => adsConsent.gather());
    expect(adsConsent.current()).toEqual(decided);
    expect(requests).toEqual(loads);
  });

  it('releases an advertisement before the step allows it without ever requesting it', async () => {
    const { raw, requests, adsConsent, ads } = make({ required: true });
    const interstitial = ads.createInterstitial('unit');
    interstitial.load();
    // Released while its load is still held back, so the answer given below must not bring the
    // request to life.
    interstitial.release();
    void adsConsent.gather();
    await settle();
    await act(async () => raw.consentForm.answer(true));
    expect(requests).toEqual([]);
    expect(interstitial.isLoaded()).toBe(false);
  });
});
