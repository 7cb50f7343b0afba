import type { ExpoConfig } from 'expo/config';

import skAdNetworks from './native/skAdNetworks.json';
import { settingsFromEnv } from './src/config/settingsFromEnv';

// Deployment settings are fixed when the app is built: they come from the
// environment here and reach the app through `extra.settings`.
const settings = settingsFromEnv(process.env);

/** The logo's own surface: the splash, the adaptive icon's background and the icon's corners. */
const LOGO_BACKGROUND = '#042B3D';

/** Google Sign-In on iOS returns through the reversed iOS client id. */
function googleIosUrlScheme(clientId: string): string {
  const id = clientId.replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${id || '000000000000-unset'}`;
}

// React Native Firebase (push) needs the platform's services file: a build without either runs
// without push; with only one, prebuilding the other platform stops and names the file it lacks.
const nativeFirebase = Boolean(settings.googleServicesFile || settings.googleServiceInfoPlist);

const config: ExpoConfig = {
  name: 'Lotusboard',
  slug: 'lotusboard',
  version: settings.versionName,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'lotusboard',
  web: { bundler: 'metro', output: 'single', name: 'Lotusboard' },
  // Modules shared by later chunks get chunks of their own, fetched with them, rather than one common chunk fetched at start.
  experiments: { chunking: { mode: 'granular' } },
  ios: {
    bundleIdentifier: settings.iosBundleId,
    buildNumber: settings.buildNumber,
    supportsTablet: false,
    googleServicesFile: settings.googleServiceInfoPlist || undefined,
    infoPlist: {
      NSUserTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
      // Push messages arrive while the app is in the background.
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: settings.androidPackage,
    versionCode: Number(settings.buildNumber) || 1,
    googleServicesFile: settings.googleServicesFile || undefined,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: LOGO_BACKGROUND },
    // Asked for at run time on Android 13 and later, with the push permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-tracking-transparency',
    // The theme setting (Auto, Light, Dark) reaches the system bars and the window background.
    'expo-system-ui',
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: LOGO_BACKGROUND }],
    ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: LOGO_BACKGROUND }],
    // React Native Firebase's iOS pods build only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(nativeFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(settings.googleIosClientId) }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId, skAdNetworkItems: skAdNetworks },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'Lotusboard',
        scheme: `fb${settings.facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
  ] as ExpoConfig['plugins'],
  extra: { settings },
};

export default config;
