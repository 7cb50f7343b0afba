/**
 * The main flows on the phone's own adapters, once per platform: start-up
 * through the gate to the live page, the result messages, tracking, the links
 * and Android's Back. Only the libraries' native modules are mocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { settings } from '@/config/settings';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';
import { twodDoc, twodLiveDoc } from '@/testing/docs';
import { installFakeFetch, jsonAnswer } from '@/testing/fetch';
import { loggedLines } from '@/testing/log';
import {
  androidConstants,
  deviceEventManager,
  messaging,
  mobileAds,
  nativeEvent,
  notificationScheduler,
  notificationsHandler,
  permissionsAndroid,
  systemNotification,
  tracking,
  webBrowser,
} from '@/testing/native/modules';
import { installPhoneServices, type PhoneServices } from '@/testing/native/services';
import { renderScreen } from '@/testing/render';

const ios = Platform.OS === 'ios';
/**
 * Cases about Android's permission and Back are reported as skipped on iOS, not left out.
 */
const onAndroid = ios ? it.skip : it;

const result = { messageId: 'm-1', notification: { title: '2D ရလဒ် ထွက်ပါပြီ', body: '12:01 PM — 47' }, data: { page: 'live' } };

let s: PhoneServices;
beforeEach(() => {
  // The fake clock has to be in place before the app mounts, so that `start` can run the splash
  // out by advancing it.
  jest.useFakeTimers();
  s = installPhoneServices();
  s.store.put('TwodLive/a', twodLiveDoc());
  s.store.put('Twod/d1', twodDoc());
  // An implementation, not one fixed value, makes a new answer per request: a response's body can
  // be read only once.
  installFakeFetch().mockImplementation(async () => jsonAnswer({ force_update: 'no', version_code: '14', server_maintainance: 0 }));
});
afterEach(() => jest.useRealTimers());

/** Starts the app as the phone does, and lets the gate's splash run out. */
async function start() {
  // The host is mounted before `main` is handed `rootHost`. The async advance also lets promises
  // settle between timers, so work chained behind the 2500 ms gets its turn.
  await renderScreen(<RootHost />, { ownFrame: true });
  await act(() => main(rootHost));
  await act(() => jest.advanceTimersByTimeAsync(2500));
}

/**
 * `queryByTestId` answers null where `getByTestId` would throw, so this can also report that the
 * page is not shown.
 */
const onLivePage = () => screen.queryByTestId('live-number') !== null;
const openTab = (index: number) => act(async () => fireEvent.press(screen.getByTestId(`bar-item-${index}`)));
const failures = () => loggedLines().filter((line) => line.includes('failed'));

describe('start-up on the phone', () => {
  it('brings the services up, joins the results topic and passes the gate, on the build the platform reports, to the live page', async () => {
    await start();
    expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
    expect(failures()).toEqual([]);
    expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(messaging.signalBackgroundMessageHandlerSet).toHaveBeenCalledTimes(ios ? 1 : 0);
    expect(messaging.subscribeToTopic.mock.calls).toEqual([['results']]);
    if (ios) {
      // The first seven options are the app's own `PermissionOptions`;
      // `providesAppNotificationSettings` is a default the messaging library adds.
      expect(messaging.requestPermission.mock.calls).toEqual([
        [{ alert: true, announcement: true, badge: true, carPlay: true, criticalAlert: true, provisional: false, sound: true, providesAppNotificationSettings: false }],
      ]);
      expect(permissionsAndroid.requestPermission).not.toHaveBeenCalled();
    } else {
      // On Android the adapter goes through `PermissionsAndroid` and returns before the messaging
      // module's own request.
      expect(permissionsAndroid.requestPermission.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    }
  });

  // The two rows sit on either side of the adapter's limit: 32 >= 33 is false, so nothing is
  // asked, while 33 >= 33 asks once.
  onAndroid.each([
    [32, 0],
    [33, 1],
  ])('on Android API %i asks for the notification permission %i time(s)', async (api, asks) => {
    // Set before `start`, because the adapter reads the version when start-up asks for the
    // permission.
    androidConstants.Version = api;
    await start();
    expect(permissionsAndroid.requestPermission).toHaveBeenCalledTimes(asks);
    expect(failures()).toEqual([]);
  });

  it('asks for tracking once, through the system prompt, on iOS only, and logs the advertising id', async () => {
    await start();
    // With the 2500 ms in `start`, the dialog's absence is checked 3000 ms in.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(tracking.native.requestPermissionsAsync).toHaveBeenCalledTimes(ios ? 1 : 0);
    if (!ios) expect(tracking.native.getPermissionsAsync).not.toHaveBeenCalled();
    // Decided at start-up: the home's own dialog does not come.
    expect(screen.queryByText('Dear User')).toBeNull();
    // On an array `toContain` compares whole lines, so Android must log the prefix with nothing
    // after it.
    expect(loggedLines()).toContain(ios ? 'UUID: 00000000-1111-2222-3333-444444444444' : 'UUID: ');
  });
});

describe('result messages on the phone', () => {
  it('shows a message that arrives while the app is open as a notification, with sound and badge', async () => {
    await start();
    // The event enters where the native module would send it, so the library and the push adapter
    // both run for real.
    await act(async () => nativeEvent.firebase('messaging_message_received', result));
    // Android leaves a message in the foreground to the app; iOS shows it itself.
    const shown = notificationScheduler.scheduleNotificationAsync.mock.calls;
    // On iOS the adapter registers no foreground listener, so nothing is scheduled. On Android the
    // id is generated, hence `expect.any(String)`, and the closing null is the trigger that means
    // at once.
    if (ios) expect(shown).toEqual([]);
    else expect(shown).toEqual([[expect.any(String), expect.objectContaining({ title: result.notification.title, body: result.notification.body, data: result.data }), null]]);
    // Then the system asks the app how to show it.
    const notification = ios
      ? systemNotification('n-1', { ...result.notification, data: result.data }, { type: 'push' })
      : systemNotification(shown[0][0] as string, { ...result.notification, data: result.data });
    // The answer is matched to the id of this event, `n-1`, even on Android, where the
    // notification inside carries the generated id.
    await act(async () => nativeEvent.notificationArrives('n-1', notification));
    // Three presentation options become four flags: `alert` sets both the banner and the list.
    expect(notificationsHandler.handleNotificationAsync.mock.calls).toEqual([
      ['n-1', { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }],
    ]);
  });

  // The two taps come in by different libraries, Firebase messaging and expo-notifications, and
  // must end on the same page.
  it.each([
    ['a push notification tapped while the app was in the background', () => nativeEvent.firebase('messaging_notification_opened', result)],
    ['a notification the app showed itself', () => nativeEvent.notificationTapped(systemNotification('n-2', { data: result.data }))],
  ])('opens the live page for a tap on %s', async (_case, tap) => {
    await start();
    // Leaves the live page first; otherwise the last check would hold even if the tap did nothing.
    await openTab(5);
    expect(onLivePage()).toBe(false);
    await act(async () => tap());
    // The home turns its page on the next frame.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(onLivePage()).toBe(true);
  });
});

describe('links on the phone', () => {
  const linking = () => jest.mocked(Linking.openURL);

  it("opens the maker's page in the Facebook app, the web page when the app is not there, and the store listing in the store", async () => {
    await start();
    await openTab(5);
    // Forgets earlier calls, so that the lists below hold only what these presses open.
    linking().mockClear();
    await act(async () => fireEvent.press(screen.getByText('Facebook page')));
    await act(async () => fireEvent.press(screen.getByText('Rate App')));
    const appLink = ios ? settings().facebookProfileAppLink : settings().facebookPageAppLink;
    const store = ios ? settings().appStoreUrl : settings().playStoreUrl;
    // Exactly two calls: when the app link opens, the web page must not be opened as well.
    expect(linking().mock.calls).toEqual([[appLink], [store]]);

    linking().mockClear();
    // Only the next call fails, which is the app link; on Android the web address that follows
    // goes through the same function and must succeed.
    linking().mockRejectedValueOnce(new Error('No app handles fb://'));
    await act(async () => fireEvent.press(screen.getByText('Facebook page')));
    // iOS opens a web page in the in-app browser, Android hands it to the system.
    if (ios) {
      expect(linking().mock.calls).toEqual([[appLink]]);
      expect(webBrowser.openBrowserAsync.mock.calls).toEqual([[settings().facebookWebUrl, expect.any(Object)]]);
    } else {
      expect(linking().mock.calls).toEqual([[appLink], [settings().facebookWebUrl]]);
      expect(webBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });
});

describe("Android's Back on the phone", () => {
  // React Native's `BackHandler` listens for this device event on Android, so emitting it acts as
  // a press of the button.
  const back = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

  onAndroid('opens one exit dialog on the home; "No" keeps the app, "Yes" ends it', async () => {
    await start();
    // The second press comes while the dialog is open and must not stack another one on it.
    await back();
    await back();
    expect(screen.getAllByText('Are you sure you want to close?')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(screen.queryByText('Are you sure you want to close?')).toBeNull();
    expect(deviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    // Back has to work again after "No", so the dialog is opened afresh before "Yes" is tried.
    await back();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    // `BackHandler.exitApp` ends in this native call, so one call means the app was told to close
    // once.
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});
