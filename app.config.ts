import type { ExpoConfig } from 'expo/config';

import skAdNetworks from './native/skAdNetworks.json';
import { assertReleaseReady } from './src/config/releaseCheck';
import { settingsFromEnv } from './src/config/settingsFromEnv';

// Deployment settings are fixed when the app is built: they come from the
// environment here and reach the app through `extra.settings`.
const settings = settingsFromEnv(process.env);
// A store build (EAS's `production` profile, or LOTUSBOARD_RELEASE) stops on a placeholder.
assertReleaseReady(settings, process.env);

/** The link domain as a host name; anything else stops the build. */
function linkHost(domain: string): string | undefined {
  if (!domain) return undefined;
  if (!/^(?=.{1,253}$)([a-z0-9](-*[a-z0-9])*\.)+[a-z]{2,}$/i.test(domain)) {
    throw new Error(`LOTUSBOARD_LINK_DOMAIN must be a host name such as lotusboard.example.com, not "${domain}".`);
  }
  return domain.toLowerCase();
}
const linkDomain = linkHost(settings.linkDomain);

/**
 * Permissions the libraries' manifests bring and the app never uses: drawing
 * over other apps (React Native's development menu) and the shared storage.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
    // Sign in with Apple, which the App Store asks for beside Google and Facebook.
    usesAppleSignIn: true,
    // The link domain's pages open the app (its apple-app-site-association lists them).
    associatedDomains: linkDomain ? [`applinks:${linkDomain}`] : undefined,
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
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The link domain's pages open the app, verified by its assetlinks.json.
    intentFilters: linkDomain
      ? [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: linkDomain }], category: ['BROWSABLE', 'DEFAULT'] }]
      : undefined,
  },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-tracking-transparency',
    'expo-apple-authentication',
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
  // The build service's project: builds take their numbers from it (eas.json's appVersionSource: remote).
  extra: { settings, ...(process.env.LOTUSBOARD_EAS_PROJECT_ID ? { eas: { projectId: process.env.LOTUSBOARD_EAS_PROJECT_ID } } : {}) },
};

export default config;
