/**
 * The phones' native side, as small mocks of the native modules the
 * libraries call (`NativeModules` / TurboModules) and the events those
 * modules send. Everything above them, the libraries' own JavaScript and our
 * adapters, is the code a phone runs. Libraries that publish a Jest mock of
 * their own (AsyncStorage, Google Sign-In, the Expo modules, React Native's
 * Linking) use it instead: see `setup.ts`.
 */
import { NativeModulesProxy } from 'expo-modules-core';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

type Fn = jest.Mock;
type Defaults = Record<string, (...args: never[]) => unknown>;

const resets: (() => void)[] = [];

/** Mock functions that go back to their given behaviour before every test. */
function fns<D extends Defaults>(defaults: D): { [K in keyof D]: Fn } {
  const made = {} as { [K in keyof D]: Fn };
  const behaviour = (key: keyof D) => defaults[key] as unknown as (...args: unknown[]) => unknown;
  for (const key of Object.keys(defaults) as (keyof D)[]) made[key] = jest.fn(behaviour(key));
  resets.push(() => {
    for (const key of Object.keys(defaults) as (keyof D)[]) made[key].mockReset().mockImplementation(behaviour(key));
  });
  return made;
}

const nothing = () => undefined;
const resolved = (value?: unknown) => () => Promise.resolve(value);
/** What every native module that sends events carries for React Native's emitter. */
const emitterMethods = { addListener: nothing, removeListeners: nothing };

/** The Firebase project the native app was built with (its services file). */
export const nativeFirebaseOptions = {
  apiKey: 'native-api-key',
  appId: '1:123456789012:android:0000000000000000',
  messagingSenderId: '123456789012',
  projectId: 'demo-lotusboard',
};

export const firebaseApp = fns({
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: nativeFirebaseOptions }],
    FIREBASE_RAW_JSON: '{}',
  }),
  initializeApp: resolved({}),
  setAutomaticDataCollectionEnabled: nothing,
  deleteApp: resolved(null),
  eventsNotifyReady: nothing,
  eventsGetListeners: resolved({}),
  eventsPing: resolved({}),
  eventsAddListener: nothing,
  eventsRemoveListener: nothing,
  metaGetAll: resolved({}),
  jsonGetAll: resolved({}),
  preferencesSetBool: resolved(null),
  preferencesSetString: resolved(null),
  preferencesGetAll: resolved({}),
  preferencesClearAll: resolved(null),
  setLogLevel: nothing,
  ...emitterMethods,
});

/** Authorisation status 1: authorised. */
export const messaging = fns({
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false, isRegisteredForRemoteNotifications: true }),
  getInitialNotification: resolved(null),
  getDidOpenSettingsForNotification: resolved(false),
  setAutoInitEnabled: resolved(),
  signalBackgroundMessageHandlerSet: nothing,
  completeNotificationProcessing: nothing,
  getIsHeadless: resolved(false),
  requestPermission: resolved(1),
  hasPermission: resolved(1),
  registerForRemoteNotifications: resolved(),
  subscribeToTopic: resolved(),
  unsubscribeFromTopic: resolved(),
  getToken: resolved('native-fcm-token'),
});

export const firebaseUtils = fns({ getConstants: () => ({}) });

/** Google's consent service, as outside the EEA and the UK: nothing to ask. */
const noConsentNeeded = { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', isConsentFormAvailable: false };
export const adsConsent = fns({
  requestInfoUpdate: resolved(noConsentNeeded),
  loadAndShowConsentFormIfRequired: resolved(noConsentNeeded),
  getConsentInfo: resolved(noConsentNeeded),
  showPrivacyOptionsForm: resolved(noConsentNeeded),
  showForm: resolved(noConsentNeeded),
});

export const mobileAds = fns({
  getConstants: () => ({ sdkVersion: 'native', backend: 'admob' }),
  initialize: resolved([]),
  setRequestConfiguration: resolved(),
  openAdInspector: resolved(),
  openDebugMenu: nothing,
  setAppVolume: nothing,
  setAppMuted: nothing,
  setAudioSessionIsApplicationManaged: nothing,
  registerWebView: resolved(),
});

export const interstitialModule = fns({ interstitialLoad: nothing, interstitialShow: resolved(), interstitialDestroy: nothing });
export const rewardedModule = fns({ rewardedLoad: nothing, rewardedShow: resolved(), rewardedDestroy: nothing });
/** The advertising library's event bridge. */
export const adsApp = fns({
  eventsNotifyReady: nothing,
  eventsGetListeners: resolved({}),
  eventsPing: resolved({}),
  eventsAddListener: nothing,
  eventsRemoveListener: nothing,
  ...emitterMethods,
});

/** Facebook's token as its native SDK hands it over, or null when it has none. */
export const facebook = {
  token: null as null | { accessToken: string; userID: string; permissions: string[] },
  login: fns({
    logInWithPermissions: resolved({ isCancelled: false, grantedPermissions: ['email'], declinedPermissions: [] }),
    setLoginBehavior: nothing,
    getLoginBehavior: resolved('native_with_fallback'),
    logOut: nothing,
    getDefaultAudience: resolved('friends'),
    setDefaultAudience: nothing,
  }),
  accessToken: fns({
    getCurrentAccessToken: (callback: (token: unknown) => void) => callback(facebook.token),
    setCurrentAccessToken: nothing,
    refreshCurrentAccessTokenAsync: resolved(null),
    ...emitterMethods,
  }),
};

/** Google Sign-In's own mock of its native module (its setup file installs it; its package exports no path to it). */
export const googleSignIn = (): Record<string, jest.Mock> =>
  jest.requireMock('../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin').NativeModule;

/** Android's platform constants; `Version` is the API level. */
export const androidConstants = {
  Version: 34,
  Release: '14',
  Serial: 'unknown',
  Fingerprint: 'test',
  Model: 'Pixel',
  Brand: 'google',
  Manufacturer: 'Google',
  ServerHost: undefined,
  uiMode: 'normal',
  isTesting: true,
  reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
};

export const permissionsAndroid = fns({
  checkPermission: resolved(false),
  requestPermission: resolved('granted'),
  requestMultiplePermissions: resolved({}),
  shouldShowRequestPermissionRationale: resolved(false),
});

export const deviceEventManager = fns({ invokeDefaultBackPressHandler: nothing });

/** The Expo modules the adapters drive; the others keep jest-expo's generated mocks. */
/** App Tracking Transparency as iOS keeps it: undecided until the system prompt is answered with `answer`. */
export const tracking = {
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: 'granted' as 'granted' | 'denied',
  native: fns({
    getPermissionsAsync: () => Promise.resolve(permission(tracking.status)),
    requestPermissionsAsync: () => {
      tracking.status = tracking.answer;
      return Promise.resolve(permission(tracking.status));
    },
    getAdvertisingId: () => '00000000-1111-2222-3333-444444444444',
  }),
};
function permission(status: typeof tracking.status) {
  return { status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' };
}

export const webBrowser = fns({
  openBrowserAsync: resolved({ type: 'opened' }),
  openAuthSessionAsync: resolved({ type: 'cancel' }),
  dismissBrowser: nothing,
  warmUpAsync: resolved({}),
  coolDownAsync: resolved({}),
});

/** Notifications the app shows itself, and how the system answers a notification in the foreground. */
export const notificationScheduler = fns({
  scheduleNotificationAsync: (id: string) => Promise.resolve(id),
  cancelScheduledNotificationAsync: resolved(),
  getAllScheduledNotificationsAsync: resolved([]),
});
export const notificationsHandler = fns({ handleNotificationAsync: resolved() });

/** Sign in with Apple's sheet: cancelled unless a test answers it. */
export const appleAuthentication = fns({
  isAvailableAsync: resolved(true),
  requestAsync: () => Promise.reject(Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' })),
  getCredentialStateAsync: resolved(1),
  formatFullName: nothing,
});

const expoModules: Record<string, object> = {
  ExpoTrackingTransparency: tracking.native,
  ExpoAppleAuthentication: appleAuthentication,
  ExpoWebBrowser: webBrowser,
  ExpoNotificationScheduler: notificationScheduler,
  ExpoNotificationsHandlerModule: notificationsHandler,
  // Events only: jest-expo's generated mock would replace the emitter's own addListener.
  ExpoNotificationsEmitter: {},
  // Android's channels: missing from jest-expo's generated mocks, which were read off iOS.
  ExpoNotificationChannelGroupManager: fns({ getNotificationChannelGroupsAsync: resolved([]), getNotificationChannelGroupAsync: resolved(null), setNotificationChannelGroupAsync: resolved(null), deleteNotificationChannelGroupAsync: resolved() }),
  ExpoTopicSubscriptionModule: fns({ subscribeToTopicAsync: resolved(), unsubscribeFromTopicAsync: resolved() }),
  ExpoNotificationChannelManager: fns({ getNotificationChannelsAsync: resolved([]), getNotificationChannelAsync: resolved(null), setNotificationChannelAsync: resolved(null), deleteNotificationChannelAsync: resolved() }),
  ExpoApplication: { nativeApplicationVersion: '1.4.0', nativeBuildVersion: '14', applicationId: 'com.lotusboard.app', applicationName: 'Lotusboard' },
};

const modules: Record<string, object> = {
  NativeRNFBTurboApp: firebaseApp,
  NativeRNFBTurboMessaging: messaging,
  NativeRNFBTurboUtils: firebaseUtils,
  RNAppModule: adsApp,
  RNGoogleMobileAdsModule: mobileAds,
  RNGoogleMobileAdsInterstitialModule: interstitialModule,
  RNGoogleMobileAdsRewardedModule: rewardedModule,
  // Formats the app does not show: present, as in every build with the library.
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsConsentModule: adsConsent,
  RNGoogleMobileAdsIconAdModule: {},
  RNGoogleMobileAdsNativeModule: {},
  RNGoogleMobileAdsPictureInPictureModule: {},
  RNGoogleMobileAdsPoolModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
  FBLoginManager: facebook.login,
  FBAccessToken: facebook.accessToken,
  PermissionsAndroid: permissionsAndroid,
  DeviceEventManager: deviceEventManager,
};

/** Registers the mocks where React Native looks its native modules up; before any library loads. */
export function installNativeModules(): void {
  const registry = NativeModules as unknown as Record<string, unknown>;
  for (const [name, module] of Object.entries(modules)) registry[name] = module;
  // A store build, not Expo Go: jest-expo's mocks include Expo Go's own module.
  delete registry.ExpoGo;
  delete (NativeModulesProxy as Record<string, unknown>).ExpoGo;
  const expo = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo;
  Object.assign(expo.modules, expoModules);
  if (Platform.OS === 'android') (registry.PlatformConstants as { getConstants: () => object }).getConstants = () => androidConstants;
}

export function resetNativeModules(): void {
  resets.forEach((reset) => reset());
  facebook.token = null;
  tracking.status = 'undetermined';
  tracking.answer = 'granted';
  androidConstants.Version = 34;
}

/** An emitter of a library's JavaScript side. */
interface Emitter {
  emit(name: string, body: object): void;
  removeAllListeners(name: string): void;
}
/** An Expo module as expo-notifications holds it (loaded on first use, after these mocks). */
const expoModule = (path: string): Emitter =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(`expo-notifications/build/${path}`).default;

/** A notification as the system hands it to expo-notifications. */
export function systemNotification(id: string, content: { title?: string; body?: string; data?: object }, trigger: object | null = null) {
  return { date: 0, request: { identifier: id, content: { title: null, body: null, data: {}, ...content }, trigger } };
}

/** What a native module sends to JavaScript. */
export const nativeEvent = {
  /** The system asks how to show a notification that arrived while the app is open. */
  notificationArrives: (id: string, notification: object) => expoModule('NotificationsHandlerModule').emit('onHandleNotification', { id, notification }),
  /** The user taps a notification shown through expo-notifications. */
  notificationTapped: (notification: object) =>
    expoModule('NotificationsEmitterModule').emit('onDidReceiveNotificationResponse', { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification }),
  /** React Native Firebase's events (`messaging_message_received`, `messaging_notification_opened`). */
  firebase: (name: string, body: object) => DeviceEventEmitter.emit(`rnfb_${name}`, body),
  /** The advertising library's event for the last full-screen ad of `format` that asked to load. */
  ad(format: 'interstitial' | 'rewarded', type: string, extra: object = {}) {
    const load = format === 'interstitial' ? interstitialModule.interstitialLoad : rewardedModule.rewardedLoad;
    const call = load.mock.calls.at(-1);
    if (!call) throw new Error(`no ${format} asked to load`);
    const [requestId, adUnitId] = call as [number, string];
    DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${format}_event`, { requestId, adUnitId, body: { type, ...extra } });
  },
};

/**
 * Each test is a new run of the app: the listeners a run's start-up adds for
 * its whole life (result messages and taps) go with it.
 */
export function forgetRunListeners(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebaseEvents: Emitter = require('@react-native-firebase/app/dist/module/internal/SharedEventEmitter').default;
  for (const name of ['messaging_message_received', 'messaging_notification_opened']) firebaseEvents.removeAllListeners(name);
  expoModule('NotificationsEmitterModule').removeAllListeners('onDidReceiveNotificationResponse');
}
