import { act, screen } from '@testing-library/react-native';

import { createAppInfoDouble } from '@/platform/appInfo/double';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { ImageSplashScreen } from './ImageSplashScreen';

const mockNavigation = { replace: jest.fn(), push: jest.fn() };
jest.mock('@/config/routes', () => ({ useAppNavigation: () => mockNavigation }));
const mockReplace = mockNavigation.replace;

const splash = () => <ImageSplashScreen />;

beforeEach(() => {
  mockReplace.mockReset();
  mockNavigation.push.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ImageSplashScreen', () => {
  it('replaces the gate with the home page once, two seconds after it starts, across redraws', async () => {
    const view = await renderScreen(splash());
    await act(async () => jest.advanceTimersByTime(1000));
    await view.rerender(splash());
    await act(async () => jest.advanceTimersByTime(999));
    expect(mockReplace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(mockReplace.mock.calls).toEqual([['MyHomePage', { page: 'live' }]]);
  });

  it('opens the address a reload asked for once the two seconds are over: the home on its tab, then the page over it', async () => {
    await renderScreen(splash(), { params: { next: '/analysis/closing-days' } });
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => jest.advanceTimersByTime(10));
    expect(mockReplace.mock.calls).toEqual([['MyHomePage', { page: 'analysis' }]]);
    expect(mockNavigation.push.mock.calls).toEqual([['TwodClosePage']]);
  });

  it('leaves nothing behind when it goes before the two seconds', async () => {
    const view = await renderScreen(splash());
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockReplace).not.toHaveBeenCalled();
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
    await act(async () => fail(new Error('no package')));
    expect(screen.getByText('version Unknown')).toBeTruthy();
  });
});
