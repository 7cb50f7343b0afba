/*
 * Tests the live card on its own first, then the strip that feeds it from the store. The card
 * tests decode a sample document and render it directly; the strip tests put documents under
 * `TwodLive/` and let the subscription deliver them. Timers are faked so that the fade can be
 * stepped to exact moments, and each test gets newly installed services.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeTwodLive, LIVE_STATUS as LIVE } from '@/model/TwodLive';
import { twodLiveDoc } from '@/testing/docs';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { ChatTodayResult } from './ChatTodayResult';
import { LiveCard } from './LiveCard';

// The fade's timeline is read from the JavaScript side, where a natively driven value never moves.
jest.mock('@/platform/motion/nativeDriver', () => ({ nativeDriver: false }));

let services: TestServices;
beforeEach(() => {
  // Microtasks stay real, so promises and store snapshots still settle inside an awaited `act`
  // while the fade's clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  services = installTestServices();
});
afterEach(() => jest.useRealTimers());

/**
 * The given fields are spread last, so a test can override the value and hour set here. The digits
 * behind "47" come from the sample document itself.
 */
const card = (fields: Parameters<typeof twodLiveDoc>[0] = {}) => (
  <LiveCard live={decodeTwodLive(twodLiveDoc({ value: '12,345.67', hour: '12:01 PM', ...fields }))} color="#042B3D" />
);
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LiveCard', () => {
  // The live status is one of the rows to show that a closed market wins over it.
  it.each([LIVE, 'Close'])('a closed market shows only the closed line, whatever the status (%s)', async (status) => {
    await renderScreen(card({ market_status: 'close', status }));
    expect(screen.getByText('❌ 2D Market Close ❌')).toBeTruthy();
    expect(screen.queryByText('12:01 PM')).toBeNull();
    expect(screen.queryByText('47')).toBeNull();
    expect(screen.queryByTestId('strip-card')).toBeNull();
  });

  // Only the exact LIVE text gives the small coloured figures; the word 'live', an empty text and
  // a missing status all fall to 17 and black.
  it.each([
    ['live', LIVE, 15, '#042B3D'],
    ['an English word', 'live', 17, 'black'],
    ['an empty text', '', 17, 'black'],
    ['no status', undefined, 17, 'black'],
  ])('with %s status the figures take their size and colour', async (_case, status, fontSize, color) => {
    await renderScreen(card({ status }));
    for (const id of ['strip-set', 'strip-number', 'strip-value']) expect(style(id)).toMatchObject({ fontSize, color });
    expect(screen.getByText('Set')).toBeTruthy();
    expect(screen.getByText('Value')).toBeTruthy();
  });

  it('fades in over 1 s, stays until 1.6 s, is gone by 2 s and hidden until 3 s, over and over', async () => {
    await renderScreen(card());
    const opacityAt: number[] = [];
    let now = 0;
    for (const t of [0, 500, 1000, 1500, 1800, 2000, 2900, 3500, 4000]) {
      // The listed times count from the start, so the clock advances by the difference: from 1000
      // to 1500 is a step of 500.
      await act(async () => jest.advanceTimersByTime(t - now));
      now = t;
      opacityAt.push(Math.round(style('strip-number').opacity * 100) / 100);
    }
    // At 1800 the fade-out from 1600 to 2000 is half done, hence 0.5. The second cycle starts at
    // 3000, so 3500 matches 500 and 4000 matches 1000.
    expect(opacityAt).toEqual([0, 0.5, 1, 1, 0.5, 0, 0, 0.5, 1]);
  });

  it('writes "Tap Event" when a fading figure is tapped', async () => {
    await renderScreen(card());
    await fireEvent.press(screen.getByText('47'));
    expect(loggedLines()).toEqual(['Tap Event']);
  });
});

describe('ChatTodayResult', () => {
  const live = (hour: string, timestamp: number, more: Parameters<typeof twodLiveDoc>[0] = {}) =>
    services.store.put(`TwodLive/${hour}`, twodLiveDoc({ hour, timestamp, ...more }));

  it('shows the newest document, joins the digits, and follows a newer one', async () => {
    live('12:01 PM', 1);
    await renderScreen(<ChatTodayResult />, { mode: 'dark' });
    // An empty `act` lets the first snapshot arrive and be drawn.
    await act(async () => {});
    expect(screen.getByText('12:01 PM')).toBeTruthy();
    expect(screen.getByText('47')).toBeTruthy();
    expect(style('strip-number').color).toBe('white');
    // The higher timestamp makes this the newest document, which replaces the first card. Digits 0
    // and 3 must read "03": they are joined as text, not added or read as a number.
    await act(async () => live('4:30 PM', 2, { firstnum: '0', lastnum: '3', status: 'Close' }));
    expect(screen.queryByText('12:01 PM')).toBeNull();
    expect(screen.getByText('4:30 PM')).toBeTruthy();
    expect(style('strip-number')).toMatchObject({ fontSize: 17 });
    expect(screen.getByText('03')).toBeTruthy();
  });

  it('shows nothing for an empty collection, and the internet text with "Try Again" on an error', async () => {
    await renderScreen(<ChatTodayResult />);
    await act(async () => {});
    expect(screen.queryByTestId('strip-card')).toBeNull();
    // The pattern matches a text of at least one character, so no notice or caption may show
    // either.
    expect(screen.queryByText(/./)).toBeNull();
    await act(async () => services.store.fail(new Error('unavailable')));
    expect(screen.getByText('အင်တာနတ် လိုအပ်ပါသည်')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try Again'));
    // Subscribed anew: the strip waits (draws nothing) until the store answers.
    expect(screen.queryByText('Try Again')).toBeNull();
    await act(async () => services.store.put('TwodLive/a', { hour: '12:01 PM', firstnum: '4', lastnum: '7', status: 'final' }));
    expect(screen.getByTestId('strip-card')).toBeTruthy();
  });
});
