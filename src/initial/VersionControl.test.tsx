import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchAlbum, fetchAppSetting } from '@/connection/api';
import { createAppInfoDouble } from '@/platform/appInfo/double';
import { FontsReady } from '@/provider/FontsReady';
import { ThemeNotifier } from '@/provider/ThemeNotifier';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import type { GateSettings } from './gateDecision';
import { VersionControl } from './VersionControl';

const mockNavigation = { replace: jest.fn(), push: jest.fn() };
jest.mock('@/config/routes', () => ({ useAppNavigation: () => mockNavigation }));
const mockReplace = mockNavigation.replace;
jest.mock('@/connection/api', () => ({ fetchAppSetting: jest.fn(), fetchAlbum: jest.fn() }));

const fetchSetting = jest.mocked(fetchAppSetting);

function answers(...requests: { promise: Promise<GateSettings> }[]) {
  requests.forEach((r) => fetchSetting.mockReturnValueOnce(r.promise as ReturnType<typeof fetchAppSetting>));
}

async function renderGate(notifier = new ThemeNotifier('light')) {
  await renderScreen(<VersionControl />, { notifier });
  return notifier;
}

const failureText = 'အင်တာနတ် လိုအပ်ပါသည်';

// Fake timers hold the waiting wave still between assertions.
beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockReset();
  fetchSetting.mockReset();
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
    await act(async () => first.resolve({ force_update: 'yes', version_code: '13', server_maintainance: 1 }));
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    await act(async () => answerBuild({ version: '1.0', buildNumber: '12' }));
    expect(screen.getByTestId('update-page')).toBeTruthy();
    expect(fetchSetting).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the settings', () => Promise.resolve<GateSettings>({ force_update: 'no', server_maintainance: 0 }), 'splash'],
    ['a failure', () => Promise.reject<GateSettings>(new Error('Failed to fetch')), 'gate-failure'],
  ])('draws only the wave until the fonts are in, then what %s decided', async (_case, answer, shown) => {
    fetchSetting.mockImplementation(answer as unknown as typeof fetchAppSetting);
    const gate = (fontsReady: boolean) => (
      <FontsReady.Provider value={fontsReady}>
        <VersionControl />
      </FontsReady.Provider>
    );
    const { rerender } = await renderScreen(gate(false));
    await act(async () => {});
    expect(screen.getByTestId('gate-waiting')).toBeTruthy();
    await rerender(gate(true));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(fetchSetting).toHaveBeenCalledTimes(1);
  });

  it('lets a failed build number through to the maintenance check', async () => {
    installTestServices({ appInfo: { getPackageInfo: () => Promise.reject(new Error('no package')) } });
    answers({ promise: Promise.resolve({ force_update: 'yes', version_code: '13', server_maintainance: 1 }) });
    await renderGate();
    expect(await screen.findByTestId('maintain-page')).toBeTruthy();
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
    await act(async () => second.reject(new Error('Failed to fetch')));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(fetchSetting).toHaveBeenCalledTimes(3);
    expect(screen.getByText(failureText)).toBeTruthy();
    expect(screen.queryByTestId('gate-waiting')).toBeNull();

    await act(async () => third.resolve({ force_update: 'no', server_maintainance: 0 }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(failureText)).toBeNull();
  });

  it('settles only on the newest request', async () => {
    const first = deferred<GateSettings>();
    const second = deferred<GateSettings>();
    answers(first, second, deferred<GateSettings>());
    await renderGate();
    await act(async () => first.reject(new Error('Failed to fetch')));
    await fireEvent.press(screen.getByText('Try Again'));
    await fireEvent.press(screen.getByText('Try Again'));
    // The replaced request answers late with maintenance; the gate ignores it.
    await act(async () => second.resolve({ server_maintainance: 1 }));
    expect(screen.queryByTestId('maintain-page')).toBeNull();
    expect(screen.getByText(failureText)).toBeTruthy();
  });

  it('keeps the splash and its one timer when the theme changes', async () => {
    installTestServices({ appInfo: createAppInfoDouble({ buildNumber: '5' }) });
    answers({ promise: Promise.resolve({ force_update: 'yes', version_code: '5' }) });
    const notifier = await renderGate();
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => notifier.setThemeMode('dark'));
    await act(async () => jest.advanceTimersByTime(499));
    expect(mockReplace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockReplace.mock.calls).toEqual([['MyHomePage', { page: 'live' }]]);
  });
});
