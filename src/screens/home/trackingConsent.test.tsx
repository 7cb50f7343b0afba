/*
 * Runs the consent flow against doubles of the tracking and ads services and checks whether the
 * dialog appears, how often the tracking request is made and which identifier line is logged. The
 * setup installs the doubles before it renders, because the flow looks up its services when it
 * starts and opens its dialog over the rendered page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createAdsDouble } from '@/platform/ads/double';
import { createTrackingDouble, type TrackingDoubleOptions } from '@/platform/tracking/double';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { initPlugin, trackingDialogTexts } from './trackingConsent';

/**
 * With `consentRequired` the ad consent step stays pending until the test answers the form; by
 * default the flow passes straight through it.
 */
async function setUp(options: TrackingDoubleOptions, consentRequired = false) {
  const tracking = createTrackingDouble(options);
  const { ads } = installTestServices({ tracking, ads: createAdsDouble({ consent: { required: consentRequired } }) });
  // The dialog opens over whatever page is on screen.
  await renderScreen(<View />);
  return { tracking, ads };
}

describe('the tracking-consent flow', () => {
  it.each<[string, TrackingDoubleOptions]>([
    ['not supported (Android, web)', { status: 'notSupported' }],
    ['already authorised', { status: 'authorized', advertisingId: 'AD-1' }],
    ['denied', { status: 'denied' }],
  ])('shows no dialog when the status is %s, and logs the identifier', async (_, options) => {
    const { tracking } = await setUp(options);
    await act(() => initPlugin());
    expect(screen.queryByText(trackingDialogTexts.title)).toBeNull();
    expect(tracking.requests).toBe(0);
    expect(loggedLines()).toEqual([`UUID: ${options.advertisingId ?? ''}`]);
  });

  it('asks with the dialog and, after "Next", prompts 200 ms later', async () => {
    jest.useFakeTimers();
    const { tracking } = await setUp({ status: 'notDetermined', advertisingId: 'AD-2' });
    let done = false;
    // Not awaited, since the flow stops at the dialog and again at the pause, and the test itself
    // has to move it past both.
    void initPlugin().then(() => (done = true));
    expect(await screen.findByText(trackingDialogTexts.title)).toBeTruthy();
    expect(screen.getByText(trackingDialogTexts.content)).toBeTruthy();
    await fireEvent.press(screen.getByText('Next'));
    await act(async () => jest.advanceTimersByTime(199));
    expect(tracking.requests).toBe(0);
    // 199 + 1 = 200 ms ends the pause. The empty act that follows lets the request and the
    // identifier lookup settle before the checks.
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => {});
    expect(tracking.requests).toBe(1);
    expect(done).toBe(true);
    expect(loggedLines()).toEqual(['UUID: AD-2']);
    jest.useRealTimers();
  });

  it('waits for the ad consent step before it asks anything', async () => {
    const { tracking, ads } = await setUp({ status: 'notDetermined' }, true);
    // The status is the first thing the flow asks of the tracking service, so no call here means
    // it is still held at the ad consent step.
    const asked = jest.spyOn(tracking, 'trackingAuthorizationStatus');
    void initPlugin();
    await act(async () => {});
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByText(trackingDialogTexts.title)).toBeNull();
    await act(async () => ads.consentForm.answer(true));
    expect(await screen.findByText(trackingDialogTexts.title)).toBeTruthy();
  });

  it('takes a tap outside the dialog as no, and prompts nothing', async () => {
    const { tracking } = await setUp({ status: 'notDetermined' });
    const flow = initPlugin();
    await fireEvent.press(await screen.findByTestId('dialog-barrier'));
    // The flow can finish only after the press has closed the dialog, so it is awaited here and
    // not where it was started.
    await act(() => flow);
    expect(tracking.requests).toBe(0);
    expect(loggedLines()).toEqual(['UUID: ']);
  });

  it('still logs the identifier when the tracking service fails', async () => {
    await setUp({ failing: true, advertisingId: 'AD-3' });
    await act(() => initPlugin());
    // `initPlugin` reaches its log line after a failure only when the error is a PlatformError, so
    // this also pins the kind of error the double throws.
    expect(loggedLines()).toEqual(['UUID: AD-3']);
  });
});
