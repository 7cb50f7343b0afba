import { Platform } from 'react-native';

import { createAdsDouble } from './ads/double';
import type { Services } from './services';
import { createTrackingDouble, type TrackingDoubleOptions } from './tracking/double';

/**
 * Browser journeys stand in for services the web has no real form of (iOS
 * tracking, loaded advertisements, Google's consent form) by setting
 * `window.__LOTUSBOARD_DOUBLES__` before the bundle runs. Without it the real
 * adapters are used.
 */
export interface WebDoubleOptions {
  tracking?: TrackingDoubleOptions;
  interstitialsLoad?: boolean;
  /** Rewarded ads report that they loaded (true) or failed to (false). */
  rewardedLoads?: boolean;
  /** Google's consent form: required here (the EEA, the UK), shown as a stand-in page and its answer kept in localStorage. */
  consent?: { required: boolean };
}

declare global {
  var __LOTUSBOARD_DOUBLES__: WebDoubleOptions | undefined;
  /** What the advertising double was asked, in order, for the journeys to read. */
  var __LOTUSBOARD_AD_REQUESTS__: string[] | undefined;
}

const CONSENT_KEY = 'lotusboard.double.consent';

/** The stand-in of Google's form: a page over the app with its two answers, as Google's own is. */
function presentConsentForm(answer: (consented: boolean) => void) {
  const form = document.createElement('div');
  form.setAttribute('role', 'dialog');
  form.setAttribute('aria-label', 'Consent form');
  form.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-direction:column;gap:12px;padding:24px;font:16px sans-serif';
  form.append(Object.assign(document.createElement('h2'), { textContent: 'Lotusboard asks for your consent to use your personal data' }));
  for (const [label, consented] of [['Consent', true], ['Do not consent', false]] as const) {
    const button = Object.assign(document.createElement('button'), { textContent: label });
    button.addEventListener('click', () => {
      form.remove();
      answer(consented);
    });
    form.append(button);
  }
  document.body.append(form);
}

export function webDoubles(): Partial<Services> {
  const options = Platform.OS === 'web' ? globalThis.__LOTUSBOARD_DOUBLES__ : undefined;
  if (!options) return {};
  const doubles: Partial<Services> = {};
  if (options.tracking) doubles.tracking = createTrackingDouble(options.tracking);
  if (options.interstitialsLoad !== undefined || options.rewardedLoads !== undefined || options.consent) {
    const requests: string[] = (globalThis.__LOTUSBOARD_AD_REQUESTS__ = []);
    const kept = localStorage.getItem(CONSENT_KEY);
    doubles.ads = createAdsDouble({
      interstitialsLoad: options.interstitialsLoad,
      rewardedLoads: options.rewardedLoads,
      onRequest: (what) => requests.push(what),
      consent: options.consent && {
        required: options.consent.required,
        answered: kept === null ? null : kept === 'yes',
        present: presentConsentForm,
        onAnswer: (consented) => localStorage.setItem(CONSENT_KEY, consented ? 'yes' : 'no'),
      },
    });
  }
  return doubles;
}
