/*
 * Mounts the splash under an AfterGate provider whose two mocks record when it asks for the code
 * behind the gate and when it leaves, and drives it with Jest's fake clock. The timing cases stop
 * just short of a deadline, check that nothing has fired, then step over it. The version cases
 * install their own app information service before rendering, because the splash asks for it on
 * mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppInfoDouble } from '@/platform/appInfo/double';
import * as detection from '@/platform/detection';
import { AfterGate } from '@/provider/AfterGate';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { ImageSplashScreen } from './ImageSplashScreen';

/**
 * Built once, so redraws pass the same object. The splash's effects depend on it, and a new object
 * on each draw would run them again.
 */
const afterGate = { ahead: jest.fn(), enter: jest.fn() };

const splash = () => (
  <AfterGate.Provider value={afterGate}>
    <ImageSplashScreen />
  </AfterGate.Provider>
);

beforeEach(() => {
  afterGate.ahead.mockReset();
  afterGate.enter.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ImageSplashScreen', () => {
  it('asks for the code behind the gate at once, and leaves the gate once, two seconds after it starts, across redraws', async () => {
    const view = await renderScreen(splash());
    expect(afterGate.ahead).toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    await view.rerender(splash());
    // 1000 + 999 leaves the clock at 1999 ms, one short of the two seconds. A redraw that
    // restarted the timer would push leaving to 3000 ms and fail the check after the next
    // millisecond.
    await act(async () => jest.advanceTimersByTime(999));
    expect(afterGate.enter).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(afterGate.enter).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    beforeEach(() => {
      jest.spyOn(detection, 'isWeb').mockReturnValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    // Until then the link and the thread are the splash's; a logo that never comes holds nothing back.
    it.each([
      ['once its logo is drawn', true, 100],
      ['half a second after it starts when its logo never comes', false, 500],
    ])('asks for the code behind the gate %s, once', async (_, logoComes, askedAt) => {
      await renderScreen(splash());
      // Stops at 99 ms with a logo and at 499 ms without one, the last moment at which nothing may
      // have been asked.
      await act(async () => jest.advanceTimersByTime(askedAt - 1));
      expect(afterGate.ahead).not.toHaveBeenCalled();
      if (logoComes) await act(async () => fireEvent(screen.getByLabelText('Lotusboard'), 'loadEnd'));
      else await act(async () => jest.advanceTimersByTime(1));
      // A drawn logo is followed by an animation frame and a zero timeout before the request, so
      // the clock needs a little more time.
      await act(async () => jest.advanceTimersByTime(50));
      expect(afterGate.ahead).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(afterGate.ahead).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves nothing behind when it goes before the two seconds', async () => {
    const view = await renderScreen(splash());
    // Unmounting runs the effect's cleanup, which clears the two-second timer.
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(afterGate.enter).not.toHaveBeenCalled();
  });

  it.each([
    ['2.3.0', 'version 2.3.0'],
    ['', 'Not set'],
  ])('shows the version name %j as "%s"', async (version, line) => {
    installTestServices({ appInfo: createAppInfoDouble({ version }) });
    await renderScreen(splash());
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('reads "version Unknown" until the platform answers, and after a platform failure', async () => {
    let fail: (e: Error) => void = () => {};
    installTestServices({ appInfo: { getPackageInfo: () => new Promise((_, reject) => (fail = reject)) } });
    await renderScreen(splash());
    expect(screen.getByText('version Unknown')).toBeTruthy();
    // The rejection is caught and read as no information, so the initial "Unknown" stays on
    // screen.
    await act(async () => fail(new Error('no package')));
    expect(screen.getByText('version Unknown')).toBeTruthy();
  });
});
