import type { ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/settingsFromEnv';

// Deployment settings are fixed when the app is built: they come from the
// environment here and reach the app through `extra.settings`.
const settings = settingsFromEnv(process.env);

const config: ExpoConfig = {
  name: 'Lotusboard',
  slug: 'lotusboard',
  version: settings.versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'lotusboard',
  web: { bundler: 'metro', output: 'single', name: 'Lotusboard' },
  // Modules shared by later chunks get chunks of their own, fetched with them, rather than one common chunk fetched at start.
  experiments: { chunking: { mode: 'granular' } },
  ios: {
    bundleIdentifier: settings.iosBundleId,
    buildNumber: settings.buildNumber,
    supportsTablet: false,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'This identifier will be used to deliver personalized ads to you.',
    },
  },
  android: {
    package: settings.androidPackage,
    versionCode: Number(settings.buildNumber) || 1,
    googleServicesFile: settings.googleServicesFile || undefined,
  },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-tracking-transparency',
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId },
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
  ],
  extra: { settings },
};

export default config;
