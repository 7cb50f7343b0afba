/*
 * Runs the real `main` against service doubles and a rendered `RootHost`, then reads from the
 * doubles and the log what start-up did. `main` resolves before the root is necessarily shown,
 * since it awaits neither the preference store's chain nor the consent step, so the tests wait for
 * the text on screen. Each test installs its doubles, and breaks or spies on them, before calling
 * `main`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import { createAdsDouble } from '@/platform/ads/double';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { _firebaseMessagingBackgroundHandler, main } from './main';
import { RootHost, rootHost } from './RootHost';

// Jest lifts this call above the imports, so the factory has to fetch `Text` itself. The stub
// ignores `cloudReady`, so these tests show only that `main` reached the root, not what the root
// does with a failed cloud.
jest.mock('./MyApp', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { MyApp: () => <T>root</T>, ErrorView: () => <T>Error</T> };
});

// Drops the desktop variant one test sets, which would otherwise make later tests skip the phone
// services.
afterEach(() => overrideSettings(undefined));

describe('start-up', () => {
  it('brings the phone services up in order and then shows the root', async () => {
    const s = installTestServices();
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    // Phones initialise the cloud twice: once before the push handler is set, and again after the
    // consent step has been started.
    expect(s.cloud.initializations).toBe(2);
    expect(s.ads.initialized).toBe(1);
    expect(s.push.handler).toBe(_firebaseMessagingBackgroundHandler);
    expect(s.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(s.push.topics).toEqual(['results']);
    expect(s.push.permission).toEqual({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
  });

  it('asks for ad consent before it starts advertising or asks for tracking, and shows the root meanwhile', async () => {
    // With consent required, `gather` stays pending until the form is answered; start-up does not
    // await it, so the root appears with the form still open.
    const s = installTestServices({ ads: createAdsDouble({ consent: { required: true } }) });
    const tracking = jest.spyOn(s.ads, 'requestTrackingAuthorization');
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    expect(s.ads.consentForm.shown).toBe(1);
    expect(s.ads.initialized).toBe(0);
    expect(tracking).not.toHaveBeenCalled();

    // The answer releases `gather`, and the async act lets the steps chained behind it,
    // advertising and then tracking, run before the checks.
    await act(async () => s.ads.consentForm.answer(true));
    expect(s.ads.initialized).toBe(1);
    expect(tracking).toHaveBeenCalledTimes(1);
  });

  it('skips advertising, tracking and notification requests on the desktop', async () => {
    overrideSettings({ variant: 'desktop' });
    const s = installTestServices();
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    // One initialisation, not two: the desktop returns right after the push handler is set, ahead
    // of the second call and all the requests.
    expect(s.cloud.initializations).toBe(1);
    expect(s.ads.initialized).toBe(0);
    expect(s.push.presentation).toBeUndefined();
    expect(s.push.permission).toBeUndefined();
    expect(s.push.topics).toEqual([]);
  });

  // Each expected line is the step's label, the word "failed" and the error's message. In the push
  // permission row no permission is recorded, so the last check falls back to the presentation
  // options, set just before it.
  it.each([
    ['the cloud application', (s: TestServices) => (s.cloud.failing = true), 'Cloud initialisation failed: cloud initialisation failed'],
    ['advertising', (s: TestServices) => (s.ads.initialize = () => Promise.reject(new Error('no ads'))), 'Advertising initialisation failed: no ads'],
    ['tracking', (s: TestServices) => (s.ads.requestTrackingAuthorization = () => Promise.reject(new Error('no ATT'))), 'Tracking authorisation failed: no ATT'],
    ['the push permission', (s: TestServices) => (s.push.requestPermission = () => Promise.reject(new Error('denied'))), 'Push permission failed: denied'],
  ])('logs a failure of %s and still shows the root', async (_service, breakIt, line) => {
    const s = installTestServices();
    breakIt(s);
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    expect(await screen.findByText('root')).toBeTruthy();
    expect(loggedLines()).toContain(line);
    // Every later step still ran.
    expect(s.push.permission ?? s.push.presentation).toBeDefined();
  });

  it('shows the error view when the preference store cannot be had', async () => {
    const s = installTestServices();
    // The rejection skips `createThemeNotifier` and lands in the second handler of the last
    // `then`, which shows the error view; `main` itself still resolves.
    s.prefs.getInstance = () => Promise.reject(new Error('no storage'));
    await renderScreen(<RootHost />, { ownFrame: true });
    await act(() => main(rootHost));
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
  });
});

describe('background messages', () => {
  // A message without an id is logged as "null", because the handler replaces undefined before it
  // builds the line.
  it.each([
    [{ messageId: 'm-1' }, 'Handling a background message m-1'],
    [{}, 'Handling a background message null'],
  ])('logs %j as "%s"', async (message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(loggedLines()).toEqual([line]);
  });
});

