/*
 * Renders the phone home and the desktop home against an in-memory store and service doubles, then
 * checks what the user sees and what the doubles recorded. Real pages are replaced by markers that
 * count their mounts, which shows which pages are alive at a given moment. Before each test the
 * counts, store, doubles and captured back handlers are renewed, and a test that needs other
 * services installs them before it renders. From there a test puts documents in the store, presses
 * buttons or replays the back action, and reads the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import { WebMyHomePage } from '@/desktop/screens/home/WebMyHomePage';
import { createMemoryStore, type MemoryStore } from '@/platform/store/memoryStore';
import { createTrackingDouble } from '@/platform/tracking/double';
import { ChatAhead } from '@/provider/ChatAhead';
import { twodDoc as twod } from '@/testing/docs';
import { styleOf } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';
import { AppTheme } from '@/utils/AppTheme';
import { colours } from '@/utils/constants';

import { MyHomePage } from './MyHomePage';
import { trackingDialogTexts } from './trackingConsent';

// Each page is a marker that counts its mounts, so the test sees which pages are alive.
const mockMounted = new Map<string, number>();
/**
 * The factories below are hoisted above the imports by Jest, which accepts outside names in them
 * only when they start with `mock`. Being a function declaration, this one can already be called
 * then; the map is touched only in the effect, long after it has been set up.
 */
function mockMarker(name: string) {
  return function Page() {
    useEffect(() => {
      // Up on mount, down on unmount, and the key stays at 0. So `has` tells whether a page was
      // ever mounted, while a count above 0 tells that it is mounted now.
      mockMounted.set(name, (mockMounted.get(name) ?? 0) + 1);
      return () => void mockMounted.set(name, (mockMounted.get(name) ?? 0) - 1);
    }, []);
    return <Text>{`page:${name}`}</Text>;
  };
}
jest.mock('@/screens/livepage/LivePage', () => ({ LivePage: mockMarker('live') }));
jest.mock('@/screens/twodcal/TwodCalPage', () => ({ TwodCalPage: mockMarker('twod') }));
jest.mock('@/screens/lucky/LuckyNumberPage', () => ({ LuckyNumberPage: mockMarker('lucky') }));
jest.mock('@/screens/threedcal/ThreedCalPage', () => ({ ThreedCalPage: mockMarker('threed') }));
jest.mock('@/screens/analysis/AnalysisPage', () => ({ AnalysisPage: mockMarker('analysis') }));
jest.mock('@/screens/setting/SettingPage', () => ({ SettingPage: mockMarker('setting') }));
// The desktop pages report under the same names as the phone ones, so `alive()` reads the same for
// both homes.
jest.mock('@/desktop/screens/livepage/LivePage', () => ({ LivePage: mockMarker('live') }));
jest.mock('@/desktop/screens/twodcal/TwodCalPage', () => ({ TwodCalPage: mockMarker('twod') }));
jest.mock('@/desktop/screens/lucky/LuckyNumberPage', () => ({ LuckyNumberPage: mockMarker('lucky') }));
jest.mock('@/desktop/screens/threedcal/ThreedCalPage', () => ({ ThreedCalPage: mockMarker('threed') }));
jest.mock('@/desktop/screens/setting/SettingPage', () => ({ SettingPage: mockMarker('setting') }));

let store: MemoryStore;
let doubles: TestServices;
// The system back action: the newest handler first, as the platform calls them.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let handlers: BackPressHandler[] = [];
beforeEach(() => {
  mockMounted.clear();
  store = createMemoryStore();
  doubles = installTestServices({ store });
  // Set before anything renders, because the phone home asks for its advertisement while it
  // mounts.
  doubles.ads.interstitialsLoad = true;
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    // Builds a new array instead of changing the old one, so a handler that removes itself during
    // a press does not disturb the loop running over the handlers.
    return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
  });
});

/**
 * Renders a home on its route and then flushes once more: the empty async `act` lets updates
 * queued behind promises land before a test looks at the screen.
 */
async function show(home: () => ReactElement = () => <MyHomePage />, mode: 'light' | 'dark' = 'light') {
  await renderScreen(home(), { mode, at: 'MyHomePage' });
  await act(async () => {});
}

/**
 * Names come in the order the pages were first mounted, which matters only if more than one is
 * alive.
 */
const alive = () => [...mockMounted].filter(([, n]) => n > 0).map(([name]) => name);
const iconColour = (i: number) => styleOf(screen.getByTestId(`bar-icon-${i}`, { includeHiddenElements: true })).color;
const pressBack = async () => {
  let handled: boolean | null | undefined;
  await act(async () => {
    // `reverse` works in place, hence the copy. `some` stops at the first handler that returns
    // true, so older handlers are not called once a newer one has taken the press; with no taker
    // the result is false.
    handled = [...handlers].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
  });
  return handled;
};

describe('MyHomePage', () => {
  it('lists the six pages in order and jumps straight to a tapped one, discarding the page it leaves', async () => {
    store.put('Twod/d1', twod());
    await show();
    // On the phone the accessible name is the visible label, so the first item reads "Home"
    // although its title is "Live results".
    const labels = within(screen.getByTestId('bottom-bar')).getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(labels).toEqual(['Home', '2D', 'Lucky', '3D', 'Dashboard', 'Setting']);
    expect(alive()).toEqual(['live']);

    await fireEvent.press(screen.getByTestId('bar-item-4'));
    // Item 4 is the Dashboard. A tap sets the index without a swipe, so no neighbour is kept
    // mounted and the old page goes at once.
    expect(alive()).toEqual(['analysis']);
    // The pages in between were never shown.
    expect(mockMounted.has('twod') || mockMounted.has('lucky') || mockMounted.has('threed')).toBe(false);
    expect(screen.getByTestId('bar-item-4').props.accessibilityState).toEqual({ selected: true });

    await fireEvent.press(screen.getByTestId('bar-item-0'));
    expect(alive()).toEqual(['live']);
    // Mounted twice over the test but counted 1 → 0 → 1: a second copy left alive would make it 2.
    expect(mockMounted.get('live')).toBe(1);
  });

  it.each([
    // The blue accent where it reads on the bar (dark); its deeper shade on white.
    ['light', colours.navy, '#2962FF'],
    ['dark', 'white', colours.blueAccent],
  ] as const)('draws the selected item in the %s theme as %s and the others blue accent (%s)', async (mode, selected, others) => {
    // Passing `undefined` picks the default phone home, so only the theme varies.
    await show(undefined, mode);
    expect(iconColour(0)).toBe(selected);
    for (const i of [1, 2, 3, 4, 5]) expect(iconColour(i)).toBe(others);
  });

  it('covers the page with the wave until the first snapshot', async () => {
    // A `listen` that never calls back keeps the query waiting for good; the function it returns
    // stands for the unsubscribe.
    const never = { ...store, listen: () => () => {} };
    installTestServices({ store: never as MemoryStore });
    await show();
    expect(screen.getByTestId('floating-waiting')).toBeTruthy();
  });

  it('shows no floating button when Twod is empty, and the error text when the query fails', async () => {
    await show();
    expect(screen.queryByTestId('result-button')).toBeNull();
    expect(screen.queryByTestId('chat-button')).toBeNull();
    // The failure arrives after an empty result was already delivered, so this also covers the
    // change from a working slot to its error view.
    await act(async () => store.fail(new Error('offline')));
    expect(screen.getByText('အင်တာနက် ချိတ်ဆက်ရန်လို')).toBeTruthy();
  });

  it('opens the result dialog with the joined digits, then shows the interstitial', async () => {
    store.put('Twod/d1', twod());
    await show();
    const [ad] = doubles.ads.interstitials;
    // Loaded once on mount, before any tap, so that it is ready when the button is pressed.
    expect(ad.loads).toBe(1);
    await fireEvent.press(screen.getByTestId('result-button'));
    expect(screen.getByText('12 : 00 PM')).toBeTruthy();
    expect(screen.getByText('04 : 30 PM')).toBeTruthy();
    expect(styleOf(screen.getByText('45'))).toMatchObject({ fontSize: 30, fontWeight: '700' });
    expect(screen.getByText('07')).toBeTruthy();
    // Counted while the dialog is still open: the advertisement does not wait for it to close.
    expect(ad.shows).toBe(1);
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('45')).toBeNull();
    // Closing the dialog neither loads another advertisement nor releases this one; release comes
    // with the unmount below.
    expect(ad.loads).toBe(1);
    expect(ad.released).toBe(false);
    await act(async () => screen.unmount());
    expect(ad.released).toBe(true);
  });

  it('shows the digits that exist when a digit field is missing', async () => {
    // Takes the key out altogether instead of setting it to undefined. With `lastnum` gone "45"
    // shrinks to "4", while the other number stays "07".
    const { lastnum: _dropped, ...partial } = twod();
    store.put('Twod/d1', partial);
    await show();
    await fireEvent.press(screen.getByTestId('result-button'));
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('07')).toBeTruthy();
  });

  it('switches to the chat button live while `chat` is "on", asking for the chat ahead once; it shows the interstitial and opens Authenticate', async () => {
    const ahead = jest.fn();
    store.put('Twod/d1', twod());
    await show(() => (
      <ChatAhead.Provider value={ahead}>
        <MyHomePage />
      </ChatAhead.Provider>
    ));
    expect(screen.getByTestId('result-button')).toBeTruthy();
    // The result button passes no `onShown`, so nothing is asked for until the chat button takes
    // its place.
    expect(ahead).not.toHaveBeenCalled();
    await act(async () => store.put('Twod/d1', twod({ chat: 'on' })));
    expect(screen.queryByTestId('result-button')).toBeNull();
    // A changed document draws the button again, but the callback is the same function, so the
    // effect that calls it does not run a second time.
    await act(async () => store.put('Twod/d1', twod({ chat: 'on', firstnum: '9' })));
    expect(ahead).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('chat-button'));
    expect(doubles.ads.interstitials[0].shows).toBe(1);
    expect(await screen.findByText('page:Authenticate')).toBeTruthy();
    // The comparison is case-sensitive: "On" does not count as on and brings the result button
    // back. The home now lies beneath the Authenticate screen, hence the query for hidden
    // elements.
    await act(async () => store.put('Twod/d1', twod({ chat: 'On' })));
    expect(screen.getByTestId('result-button', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the exit dialog on the back action; "No" and a tap outside keep the app, "Yes" ends it', async () => {
    await show();
    // True means the home took the press itself, so the platform's own back behaviour would not
    // follow.
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Are you sure you want to close?')).toBeTruthy();
    expect(styleOf(screen.getByText('Lotusboard'))).toMatchObject({ color: AppTheme.lightTheme.meaning.dialog, fontSize: 16, fontWeight: '700' });
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure you want to close?')).toBeNull();

    // Opening again also proves that the guard against stacked dialogs was lowered when "No"
    // closed the first one.
    await pressBack();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Are you sure you want to close?')).toBeNull();
    // Checked after both ways of staying, so neither of them may have reached the exit service.
    expect(doubles.exit.codes).toEqual([]);

    await pressBack();
    await fireEvent.press(screen.getByText('Yes'));
    expect(doubles.exit.codes).toEqual([0]);
  });
});

describe('tracking consent', () => {
  it.each([
    ['MyHomePage', () => <MyHomePage />, true],
    ['WebMyHomePage', () => <WebMyHomePage />, false],
  ])('%s runs the flow after the first frame: %p', async (_, home, runs) => {
    // Replaces the services from `beforeEach` but keeps its store. The undecided status is what
    // makes the consent dialog due.
    installTestServices({ store, tracking: createTrackingDouble({ status: 'notDetermined' }) });
    await show(home);
    // A real wait, since the flow starts in an animation frame and then runs asynchronously. The
    // desktop home gets the same 50 ms, so its missing dialog is not just a matter of looking too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(trackingDialogTexts.title) !== null).toBe(runs);
  });
});

describe('WebMyHomePage', () => {
  it('has five icon-only items, the last showing settings, and no advertisement', async () => {
    store.put('Twod/d1', twod({ chat: 'on' }));
    await show(() => <WebMyHomePage />);
    const tabs = within(screen.getByTestId('bottom-bar')).getAllByRole('tab');
    // One fewer than on the phone: there is no Dashboard, so index 4 is the settings page here.
    expect(tabs).toHaveLength(5);
    // No label under the icons; a screen reader still names each page.
    expect(within(screen.getByTestId('bottom-bar')).queryByText('Setting')).toBeNull();
    // Without a label the bar falls back to the title, so the first item is "Live results" here
    // and "Home" on the phone.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Live results', '2D', 'Lucky', '3D', 'Setting']);
    await fireEvent.press(tabs[4]);
    expect(alive()).toEqual(['setting']);
    expect(doubles.ads.interstitials).toHaveLength(0);
  });

  it('always shows the result button in a 50 × 50 box, whatever `chat` says', async () => {
    // The same document gives the phone home its chat button.
    store.put('Twod/d1', twod({ chat: 'on' }));
    await show(() => <WebMyHomePage />);
    expect(screen.queryByTestId('chat-button')).toBeNull();
    expect(styleOf(screen.getByTestId('result-box'))).toMatchObject({ width: 50, height: 50 });
    await fireEvent.press(screen.getByTestId('result-button'));
    expect(screen.getByText('45')).toBeTruthy();
    expect(screen.getByText('07')).toBeTruthy();
  });

  it('opens its own exit dialog on the back action', async () => {
    await show(() => <WebMyHomePage />);
    await pressBack();
    // The button texts match the phone's, and the exit code is again 0.
    await fireEvent.press(screen.getByText('Yes'));
    expect(doubles.exit.codes).toEqual([0]);
  });
});
