/*
 * Runs the launch gate against app settings that each case answers by hand, together with a build
 * number from the installed services, and tells the outcome by the test id of the page drawn.
 * Deferred promises let a case look at the gate between two answers and settle them in an order of
 * its choice. The fake clock also drives the splash's two-second timer, seen through
 * `afterGate.enter`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchAlbum, fetchAppSetting } from '@/connection/api';
import { createAppInfoDouble } from '@/platform/appInfo/double';
import { AfterGate } from '@/provider/AfterGate';
import { FontsReady } from '@/provider/FontsReady';
import { ThemeNotifier } from '@/provider/ThemeNotifier';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import type { GateSettings } from './gateDecision';
import { gatePagesChunk } from './gatePagesChunk';
import { VersionControl } from './VersionControl';

/**
 * Shared by all cases and kept as one object across redraws, since the splash's effects depend on
 * it. Only `enter` is recorded; the splash also calls `ahead`, which does nothing here.
 */
const afterGate = { ahead: () => {}, enter: jest.fn() };
jest.mock('@/connection/api', () => ({ fetchAppSetting: jest.fn(), fetchAlbum: jest.fn() }));

const fetchSetting = jest.mocked(fetchAppSetting);

/**
 * Queues one answer for each request in order: the first serves the gate's mount, the next ones
 * each press of "Try Again".
 */
function answers(...requests: { promise: Promise<GateSettings> }[]) {
  requests.forEach((r) => fetchSetting.mockReturnValueOnce(r.promise as ReturnType<typeof fetchAppSetting>));
}

/**
 * Returns the notifier so that a case can change the theme after the gate is drawn.
 */
async function renderGate(notifier = new ThemeNotifier('light')) {
  await renderScreen(
    <AfterGate.Provider value={afterGate}>
      <VersionControl />
    </AfterGate.Provider>,
    { notifier },
  );
  return notifier;
}

const failureText = 'အင်တာနတ် လိုအပ်ပါသည်';

// Fake timers hold the waiting wave still between assertions.
beforeEach(() => {
  jest.useFakeTimers();
  afterGate.enter.mockReset();
  // A reset also drops queued answers that a case did not use, which would otherwise serve the
  // next case's first request.
  fetchSetting.mockReset();
  // The album never answers, so an update page that the gate opens stays on its wave.
  jest.mocked(fetchAlbum).mockReturnValue(new Promise(() => {}));
});
afterEach(() => jest.useRealTimers());

describe('VersionControl', () => {
  it('waits for the settings and the build number, then decides', async () => {
    let answerBuild: (info: { version: string; buildNumber: string }) => void = () => {};
    installTestServices({ appInfo: { getPackageInfo: () => new Promise((resolve) => (answerBuild = resolve)) } });
    const first = deferred<GateSettings>();
    answers(first);
    await renderGate();
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    // These settings ask for both an update and maintenance, but without a build number the gate
    // cannot compare versions and keeps waiting.
    await act(async () => first.resolve({ force_update: 'yes', version_code: '13', server_maintainance: 1 }));
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    // Build 12 is behind version code 13, so the update page comes, ahead of the maintenance flag
    // that is also set.
    await act(async () => answerBuild({ version: '1.0', buildNumber: '12' }));
    expect(screen.getByTestId('update-page')).toBeTruthy();
    expect(fetchSetting).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the splash', { force_update: 'no', server_maintainance: 0 }, 'splash', false],
    ['the maintenance page', { force_update: 'no', server_maintainance: 1 }, 'maintain-page', true],
    ['the failure view', new Error('Failed to fetch'), 'gate-failure', true],
  ])('draws only the wave until the fonts %s needs are in', async (_case, answer, shown, needsAll) => {
    // The rejection is created when the gate calls, not beforehand, so it has a handler from the
    // start.
    fetchSetting.mockImplementation((() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))) as unknown as typeof fetchAppSetting);
    // Made once, outside `gate`, because the gate's effect depends on it; a new function for each
    // redraw would run the effect again and spoil the count.
    const loadAll = jest.fn();
    const gate = (latin: boolean, all: boolean) => (
      <FontsReady.Provider value={{ latin, all, loadAll }}>
        <VersionControl />
      </FontsReady.Provider>
    );
    const { rerender } = await renderScreen(gate(false, false));
    // Lets the settings and the build number arrive, so that from here only the fonts can hold the
    // page back.
    await act(async () => {});
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    // The Latin face alone: enough for the splash's line, not for Burmese and icons, which it asks for.
    await rerender(gate(true, false));
    // With Latin alone the splash is drawn at once, while the maintenance page and the failure
    // view are still absent.
    expect(screen.queryByTestId(shown) !== null).toBe(!needsAll);
    expect(loadAll).toHaveBeenCalledTimes(needsAll ? 1 : 0);
    // The pages' code is requested on the decision, not on the fonts, so the maintenance page can
    // be drawn as soon as the last font is in.
    await rerender(gate(true, true));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(fetchSetting).toHaveBeenCalledTimes(1);
  });

  it('lets a failed build number through to the maintenance check', async () => {
    // The gate turns this failure into a text in place of the build number. It does not lead to
    // the update page although version code 13 is forced, and the decision moves on to
    // maintenance.
    installTestServices({ appInfo: { getPackageInfo: () => Promise.reject(new Error('no package')) } });
    answers({ promise: Promise.resolve({ force_update: 'yes', version_code: '13', server_maintainance: 1 }) });
    await renderGate();
    expect(await screen.findByTestId('maintain-page')).toBeTruthy();
  });

  it("offers \"Try Again\" when the maintenance page's code cannot be fetched, and draws the page once it can", async () => {
    installTestServices();
    // As on a first start: earlier cases have fetched the pages.
    const loaded = jest.spyOn(gatePagesChunk, 'loaded').mockReturnValue(undefined);
    // Only the first fetch fails; after that the spy calls the real method, so the retry loads the
    // pages.
    const get = jest.spyOn(gatePagesChunk, 'get').mockRejectedValueOnce(new Error('offline'));
    answers({ promise: Promise.resolve({ force_update: 'no', server_maintainance: 1 }) });
    await renderGate();
    // This button belongs to the page-code failure and fetches the pages again. It sends no new
    // settings request, for which no answer is queued.
    await fireEvent.press(await screen.findByText('Try Again'));
    expect(await screen.findByTestId('maintain-page')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
    // Restored by hand, since the clean-up after each case only resets the timers.
    get.mockRestore();
    loaded.mockRestore();
  });

  it('keeps the failure view through "Try Again" until the new answer, then shows the splash', async () => {
    const first = deferred<GateSettings>();
    const second = deferred<GateSettings>();
    const third = deferred<GateSettings>();
    answers(first, second, third);
    await renderGate();
    await act(async () => first.reject(new Error('Failed to fetch')));
    expect(screen.getByText(failureText)).toBeTruthy();

    await fireEvent.press(screen.getByText('Try Again'));
    // A second failure must leave the view usable: the next press still sends a third request.
    await act(async () => second.reject(new Error('Failed to fetch')));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(fetchSetting).toHaveBeenCalledTimes(3);
    // A retry does not put the gate back to waiting, so the old failure stays until the third
    // answer replaces it.
    expect(screen.getByText(failureText)).toBeTruthy();
    expect(screen.queryByTestId('gate-waiting')).toBeNull();

    await act(async () => third.resolve({ force_update: 'no', server_maintainance: 0 }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(failureText)).toBeNull();
  });

  it('settles only on the newest request', async () => {
    const first = deferred<GateSettings>();
    const second = deferred<GateSettings>();
    // The third answer is never settled, so anything that changed on screen could come only from
    // the replaced second request.
    answers(first, second, deferred<GateSettings>());
    await renderGate();
    await act(async () => first.reject(new Error('Failed to fetch')));
    await fireEvent.press(screen.getByText('Try Again'));
    // Raises the attempt from 1 to 2, and the cleanup of attempt 1 marks its request as no longer
    // wanted before it has answered.
    await fireEvent.press(screen.getByText('Try Again'));
    // The replaced request answers late with maintenance; the gate ignores it.
    await act(async () => second.resolve({ server_maintainance: 1 }));
    expect(screen.queryByTestId('maintain-page')).toBeNull();
    expect(screen.getByText(failureText)).toBeTruthy();
  });

  it('keeps the splash and its one timer when the theme changes', async () => {
    // The installed build equals the version code, 5 and 5, so the forced update does not apply
    // and the splash is shown.
    installTestServices({ appInfo: createAppInfoDouble({ buildNumber: '5' }) });
    answers({ promise: Promise.resolve({ force_update: 'yes', version_code: '5' }) });
    const notifier = await renderGate();
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => notifier.setThemeMode('dark'));
    // 1500 + 499 is 1999 ms, one short of leaving. The 5000 ms after it would let a second timer,
    // started by the theme change, add another call.
    await act(async () => jest.advanceTimersByTime(499));
    expect(afterGate.enter).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(afterGate.enter).toHaveBeenCalledTimes(1);
  });
});
