/*
 * Drives the settings page through its visible rows and checks what reaches the service doubles:
 * stored preferences, opened links, shared texts, toasts and the consent form. Navigation is
 * replaced by a mock, so opening a page is checked by route name alone. The doubles are installed
 * before rendering, and most outcomes are awaited with waitFor because the row handlers finish
 * asynchronously. The last group checks the shorter desktop page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SettingPage as DesktopSettingPage } from '@/desktop/screens/setting/SettingPage';
import { settings } from '@/config/settings';
import { createLinksDouble } from '@/platform/links/double';
import { createPreferencesDouble } from '@/platform/prefs/double';
import type { ThemeMode } from '@/provider/ThemeNotifier';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { createAdsDouble } from '@/platform/ads/double';

import { adConsentLabel } from './AdConsentEntry';
import { linkCopiedText } from './settingLinks';
import { SettingPage } from './SettingPage';
import { createShareDouble } from '@/platform/share/double';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The variable is read when the hook is called, by which time it
 * has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@/config/routes', () => ({ useAppNavigation: () => ({ navigate: mockNavigate }) }));

// Restoring puts Platform.OS back after replaceProperty, so one test's platform does not reach the
// next; the navigation mock has its recorded calls cleared separately.
afterEach(() => {
  jest.restoreAllMocks();
  mockNavigate.mockClear();
});

/**
 * Returns the theme notifier, through which tests read the mode the app is really in, apart from
 * which radio is selected.
 */
async function show(page: React.ReactElement, mode: ThemeMode = 'light') {
  return (await renderScreen(page, { mode })).notifier;
}

/**
 * Lists every selected radio rather than one, so a double selection fails the comparison and an
 * empty list means none is selected.
 */
const checked = () =>
  ['Auto', 'Light', 'Dark'].filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

describe('the theme row', () => {
  // Stored names match by exact case: nothing stored selects Auto, while "dark" or an unknown name
  // selects no radio at all.
  it.each([
    [undefined, ['Auto']],
    ['Light', ['Light']],
    ['Dark', ['Dark']],
    ['dark', []],
    ['Sepia', []],
  ])('with %p stored selects %p after the first frame', async (stored, selected) => {
    installTestServices({ prefs: createPreferencesDouble(stored === undefined ? {} : { Theme: stored }) });
    await show(<SettingPage />);
    await waitFor(() => expect(checked()).toEqual(selected));
  });

  it('turns the app dark at once and stores "Dark" without waiting for the write', async () => {
    const prefs = createPreferencesDouble({ Theme: 'Light' });
    // The promise runs its executor at once, so handOver is assigned before anything uses it; the
    // exclamation mark tells TypeScript so.
    let handOver!: () => void;
    const ready = new Promise<void>((resolve) => (handOver = resolve));
    const getInstance = prefs.getInstance;
    // Access to the preferences is held back until handOver is called, which stalls both the first
    // read and the later write.
    prefs.getInstance = async () => {
      await ready;
      return getInstance();
    };
    installTestServices({ prefs });
    const notifier = await show(<SettingPage />);

    await fireEvent.press(screen.getByText('Dark'));
    expect(notifier.getThemeMode()).toBe('dark');
    expect(checked()).toEqual(['Dark']);
    // The write is still waiting at this point, which proves that the theme and the radio changed
    // without it.
    expect(prefs.writes).toEqual([]);

    // The stored name read late does not undo the user's choice.
    handOver();
    // The store still held "Light" when it was released, so a late read applied blindly would have
    // moved the selection back.
    await waitFor(() => expect(prefs.writes).toEqual([['Theme', 'Dark']]));
    expect(checked()).toEqual(['Dark']);
  });

  it.each([
    ['Auto', 'system'],
    ['Light', 'light'],
  ] as const)('choosing %s gives the mode %s and stores the name', async (name, mode) => {
    // Starts from a stored "Dark", so that both choices are real changes.
    const { prefs } = installTestServices({ prefs: createPreferencesDouble({ Theme: 'Dark' }) });
    const notifier = await show(<SettingPage />, 'dark');
    await waitFor(() => expect(checked()).toEqual(['Dark']));
    await fireEvent.press(screen.getByTestId(`theme-${name}`));
    expect(notifier.getThemeMode()).toBe(mode);
    await waitFor(() => expect(prefs.values.get('Theme')).toBe(name));
  });
});

describe('the links', () => {
  it.each([
    ['ios', false, [{ url: settings().facebookProfileAppLink, mode: 'externalApplication' }]],
    ['android', false, [{ url: settings().facebookPageAppLink, mode: 'externalApplication' }]],
    ['ios', true, [{ url: settings().facebookWebUrl, mode: 'platformDefault' }]],
    ['web', true, [{ url: settings().facebookWebUrl, mode: 'platformDefault' }]],
  ] as const)('"Facebook page" on %s with the app link failing (%s) opens %j', async (os, appFails, opened) => {
    // Only the web link is expected in the failing cases, so a refused app link must leave no
    // entry in opened.
    const links = createLinksDouble((url) => appFails && url.startsWith('fb://'));
    installTestServices({ links });
    await show(<SettingPage />);
    // The links are chosen when pressed; the harness's page stack has no web form under Jest.
    jest.replaceProperty(Platform, 'OS', os);
    await fireEvent.press(screen.getByText('Facebook page'));
    await waitFor(() => expect(links.opened).toEqual(opened));
  });

  it('"Facebook page" falls back to the web link when opening the app link throws', async () => {
    const links = createLinksDouble();
    const launch = links.launch;
    // Here the app link rejects with an error, and the other addresses go through to the original
    // launch. The page has to catch the rejection and go on to the web link.
    links.launch = (url, mode) => (url.startsWith('fb://') ? Promise.reject(new Error('no handler')) : launch(url, mode));
    installTestServices({ links });
    await show(<SettingPage />);
    await fireEvent.press(screen.getByText('Facebook page'));
    await waitFor(() => expect(links.opened.map((o) => o.url)).toEqual([settings().facebookWebUrl]));
  });

  // The titles are compared exactly, including the space at each end of the Android one.
  it.each([
    ['ios', settings().appStoreUrl, 'Lotusboard APP IOS'],
    ['android', settings().playStoreUrl, ' Lotusboard APP Android '],
  ] as const)('"Share App" and "Rate App" on %s use the store listing', async (os, url, title) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { share, links } = installTestServices();
    await show(<SettingPage />);
    await fireEvent.press(screen.getByText('Share App'));
    await fireEvent.press(screen.getByText('Rate App'));
    // Two rows were pressed but one link is expected: sharing goes to the share service and only
    // rating opens the listing.
    await waitFor(() => expect(links.opened).toEqual([{ url, mode: 'externalApplication' }]));
    expect(share.shared).toEqual([{ text: url, subject: title }]);
  });

  it('"Share App" copies the link where there is no share sheet, and a toast says so', async () => {
    // This double answers that the link was copied instead of shared, which is the case that calls
    // for a toast.
    const { toasts } = installTestServices({ share: createShareDouble('copied') });
    await show(<SettingPage />);
    await fireEvent.press(screen.getByText('Share App'));
    await waitFor(() => expect(toasts.shown).toEqual([{ text: linkCopiedText, kind: 'success' }]));
  });

  it.each([
    ['Policy', 'Policy'],
    ['အကောင့်', 'AccountPage'],
  ])('"%s" opens its page', async (label, page) => {
    await show(<SettingPage />);
    await fireEvent.press(screen.getByText(label));
    expect(mockNavigate).toHaveBeenCalledWith(page);
  });
});

describe('the ad consent row', () => {
  it('is there only where the consent form must stay reachable, and opens it again', async () => {
    // Consent is required and already answered, so the row is there for changing an answer and not
    // for giving the first one.
    const { ads, adsConsent } = installTestServices({ ads: createAdsDouble({ consent: { required: true, answered: true } }) });
    await show(<SettingPage />);
    // Before gathering, the consent state does not yet say that the options are required, so the
    // row renders nothing.
    expect(screen.queryByText(adConsentLabel)).toBeNull();
    // Gathering updates the store the row subscribes to, and act lets that re-render finish before
    // the press.
    await act(() => adsConsent.gather());
    await fireEvent.press(screen.getByText(adConsentLabel));
    expect(ads.consentForm.shown).toBe(1);
    // Answering the form settles the promise the row is waiting on, so the act is asynchronous to
    // let that work complete.
    await act(async () => ads.consentForm.answer(false));
    expect(ads.consentForm.answered).toBe(false);
  });

  it('is not offered where no consent is asked', async () => {
    const { adsConsent } = installTestServices();
    await show(<SettingPage />);
    // Consent is gathered here too, so the missing row reflects the answer and not merely that
    // nobody has asked yet.
    await act(() => adsConsent.gather());
    expect(screen.queryByText(adConsentLabel)).toBeNull();
  });
});

describe('the radio colours', () => {
  it.each([
    ['light', 'black'],
    ['dark', '#FF0266'],
  ] as const)('in the %s theme the selected radio is %s', async (mode, colour) => {
    // "Auto" is stored in both cases, so the same radio is selected while the mode given to show
    // sets the theme.
    installTestServices({ prefs: createPreferencesDouble({ Theme: 'Auto' }) });
    await show(<SettingPage />, mode);
    expect(screen.getByTestId('theme-Auto-ring')).toHaveStyle({ borderColor: colour });
    // An unselected ring is checked as well, otherwise a colour applied to all the radios would
    // pass.
    expect(screen.getByTestId('theme-Dark-ring')).not.toHaveStyle({ borderColor: colour });
  });
});

describe('the desktop settings page', () => {
  it('has the theme row and "Policy" only', async () => {
    await show(<DesktopSettingPage />);
    expect(screen.getByText('Setting')).toBeTruthy();
    expect(screen.getByTestId('theme-Dark')).toBeTruthy();
    expect(screen.getByText('Policy')).toBeTruthy();
    // The filter keeps the labels that are present, so a failure names the rows that should not be
    // there.
    expect(['Facebook page', 'Share App', 'Rate App'].filter((t) => screen.queryByText(t))).toEqual([]);
  });
});
