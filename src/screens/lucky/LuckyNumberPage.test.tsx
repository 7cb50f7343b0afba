/*
 * Runs the phone page and its desktop twin against service doubles that record which ads were
 * created, loaded, shown and released. Each test installs the doubles, renders the page, and only
 * then takes the ad objects, because rendering is what creates them. From there the test plays the
 * ad network by hand, with setLoaded or emit, presses the draw button, and reads the outcome from
 * the rendered tree by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LuckyNumberPage as DesktopLuckyNumberPage } from '@/desktop/screens/lucky/LuckyNumberPage';
import { settings } from '@/config/settings';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { LuckyNumberPage } from './LuckyNumberPage';
import { snackBarDuration } from './SnackBar';

const show = (page: React.ReactElement) => renderScreen(page);

/**
 * The number is read from the element's children prop, so the headline has to pass it as one
 * string: before a draw it is '0', not 0.
 */
const shownNumber = () => screen.getByTestId('lucky-number').props.children as string;
const press = () => fireEvent.press(screen.getByTestId('draw-button'));
/**
 * A button without an accessibility state counts as enabled, since undefined is not strictly true.
 */
const isDisabled = () => screen.getByTestId('draw-button').props.accessibilityState?.disabled === true;

/**
 * The lower bound also proves that a draw took place, because the starting 0 fails it.
 */
function expectDrawn() {
  expect(Number(shownNumber())).toBeGreaterThanOrEqual(1000);
  expect(Number(shownNumber())).toBeLessThanOrEqual(9998);
  expect(isDisabled()).toBe(true);
  // Hidden elements are included so that a lock kept out of the accessibility tree is still found.
  expect(screen.getByTestId('draw-lock', { includeHiddenElements: true })).toBeTruthy();
}

describe('LuckyNumberPage on a phone', () => {
  it('draws only once the interstitial has loaded, shows it, then stays locked', async () => {
    const { ads } = installTestServices();
    await show(<LuckyNumberPage />);
    const [interstitial] = ads.interstitials;
    expect(shownNumber()).toBe('0');

    // With no ad loaded the handler returns before it sets any state, so the number stays 0 and
    // the button can be pressed again.
    await press();
    expect(shownNumber()).toBe('0');
    expect(isDisabled()).toBe(false);
    expect(screen.getByTestId('draw-gift', { includeHiddenElements: true })).toBeTruthy();
    expect(interstitial.shows).toBe(0);

    interstitial.setLoaded(true);
    await press();
    expectDrawn();
    expect(interstitial.shows).toBe(1);

    const drawn = shownNumber();
    // An ad is made ready once more, so that the unchanged number and show count come from the
    // locked button and not from a lack of ads.
    interstitial.setLoaded(true);
    await press();
    expect(shownNumber()).toBe(drawn);
    expect(interstitial.shows).toBe(1);
  });

  it('creates and loads its two ads with the platform unit ids and releases both when discarded', async () => {
    const { ads } = installTestServices();
    const page = await show(<LuckyNumberPage />);
    const [interstitial] = ads.interstitials;
    const [rewarded] = ads.rewardeds;
    expect([interstitial.unitId, interstitial.loads]).toEqual([settings().ads.interstitialIos, 1]);
    expect([rewarded.unitId, rewarded.loads]).toEqual([settings().ads.rewardedIos, 1]);
    expect(screen.getByTestId('ad-slot-MEDIUM_RECTANGLE')).toBeTruthy();

    await page.unmount();
    expect([interstitial.released, rewarded.released]).toEqual([true, true]);
    // Still one interstitial after unmounting: releasing it must not create a replacement.
    expect(ads.interstitials).toHaveLength(1);
  });

  it.each([
    ['loaded', 'New Admob Reward Ad loaded!'],
    ['failedToLoad', 'Admob Reward failed to load. :('],
  ] as const)('reports the rewarded ad event %s in a snack bar that then goes', async (event, text) => {
    // Fake timers go in before the page renders, so that the snack bar's hide timeout is set on
    // the clock the test advances.
    jest.useFakeTimers();
    try {
      const { ads } = installTestServices();
      await show(<LuckyNumberPage />);
      await act(() => ads.rewardeds[0].emit(event));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
      // The timeout was set during the emit, so advancing by exactly 4000 ms reaches it.
      await act(() => jest.advanceTimersByTime(snackBarDuration));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Real timers come back even when an expectation fails, otherwise later asynchronous tests
      // would wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('says nothing for the other rewarded ad events', async () => {
    const { ads } = installTestServices();
    await show(<LuckyNumberPage />);
    await act(() => {
      // The page's handler has a branch for the two load events alone, so these three fall through
      // without a text.
      (['opened', 'closed', 'rewarded'] as const).forEach((event) => ads.rewardeds[0].emit(event));
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('LuckyNumberPage where no ad can load', () => {
  it('draws at once in the web build', async () => {
    const { ads } = installTestServices();
    await show(<LuckyNumberPage />);
    // The page asks the platform when pressed; the harness's page stack has no web form under Jest.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The interstitial is still not loaded, but drawNeedsAdvert now answers false, so the handler
    // goes on to draw without showing anything.
    await press();
    expectDrawn();
    expect(ads.interstitials[0].shows).toBe(0);
  });

  it('draws at once on the desktop, with no advertising at all', async () => {
    const { ads } = installTestServices();
    await show(<DesktopLuckyNumberPage />);
    expect(shownNumber()).toBe('0');
    await press();
    expectDrawn();
    // The desktop page must not even create an ad, which is stricter than not showing one.
    expect([ads.interstitials, ads.rewardeds]).toEqual([[], []]);
    expect(screen.queryByTestId('ad-slot-MEDIUM_RECTANGLE')).toBeNull();
  });
});
