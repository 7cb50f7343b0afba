/**
 * Every deployment setting, read from the build's environment. Plain CommonJS:
 * it runs in Node from app.config.ts as well as in the app.
 */
function settingsFromEnv(env) {
  // `??` falls back on a missing variable, not on one that is set but empty: an empty
  // `LOTUSBOARD_FIREBASE_PROJECT_ID` stays empty instead of becoming the demo project.
  const get = (name, fallback = '') => env[`LOTUSBOARD_${name}`] ?? fallback;
  // Compared exactly further down, so a misspelling or other case, such as `Firebase`, quietly
  // selects the local backend.
  const backend = get('BACKEND', 'local');
  // Anything but `phone` or `desktop` ends as `auto`, which leaves the choice to the platform test
  // in variant.ts.
  const variant = get('VARIANT', 'auto');
  // May be NaN or not positive here; the range test below replaces that with 10000. So `2500`
  // gives 2500, while `5s` (NaN), `0` and `-1` each give 10000.
  const connectTimeout = Number(get('CONNECT_TIMEOUT_MS', '10000'));
  // Several fallbacks here are matched literally by releaseCheck.js: the `demo-` prefix, the AdMob
  // app ids, the Facebook id and token, and the App Store id. Change one here alone and a release
  // can carry the new placeholder unnoticed. The results and store addresses stay empty on purpose
  // of use: settings.ts fills an empty one from the page's origin or the local backend.
  return {
    versionName: get('VERSION_NAME', '1.0.0'),
    buildNumber: get('BUILD_NUMBER', '1'),
    iosBundleId: get('IOS_BUNDLE_ID', 'com.lotusboard.app'),
    androidPackage: get('ANDROID_PACKAGE', 'com.lotusboard.app'),
    apiV1: get('API_V1'),
    apiV2: get('API_V2'),
    backend: backend === 'firebase' ? 'firebase' : 'local',
    localStoreUrl: get('STORE_URL'),
    localBackendUrl: get('BACKEND_URL', 'http://127.0.0.1:8080'),
    firestoreEmulatorHost: get('FIRESTORE_EMULATOR_HOST'),
    authEmulatorUrl: get('AUTH_EMULATOR_URL'),
    variant: variant === 'phone' || variant === 'desktop' ? variant : 'auto',
    connectTimeoutMs: Number.isFinite(connectTimeout) && connectTimeout > 0 ? connectTimeout : 10000,
    firebase: {
      apiKey: get('FIREBASE_API_KEY'),
      authDomain: get('FIREBASE_AUTH_DOMAIN'),
      projectId: get('FIREBASE_PROJECT_ID', 'demo-lotusboard'),
      storageBucket: get('FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: get('FIREBASE_MESSAGING_SENDER_ID'),
      appId: get('FIREBASE_APP_ID'),
    },
    googleServicesFile: get('GOOGLE_SERVICES_FILE'),
    googleServiceInfoPlist: get('GOOGLE_SERVICE_INFO_PLIST'),
    admobAndroidAppId: get('ADMOB_ANDROID_APP_ID', 'ca-app-pub-0000000000000000~0000000000'),
    admobIosAppId: get('ADMOB_IOS_APP_ID', 'ca-app-pub-0000000000000000~0000000000'),
    ads: {
      bannerIos: get('AD_BANNER_IOS'),
      bannerAndroid: get('AD_BANNER_ANDROID'),
      interstitialIos: get('AD_INTERSTITIAL_IOS'),
      interstitialAndroid: get('AD_INTERSTITIAL_ANDROID'),
      rewardedIos: get('AD_REWARDED_IOS'),
      rewardedAndroid: get('AD_REWARDED_ANDROID'),
    },
    googleWebClientId: get('GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: get('GOOGLE_IOS_CLIENT_ID'),
    facebookAppId: get('FACEBOOK_APP_ID', '000000000000000'),
    facebookClientToken: get('FACEBOOK_CLIENT_TOKEN', 'unset'),
    appStoreUrl: get('APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    playStoreUrl: get('PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.lotusboard.app'),
    facebookProfileAppLink: get('FACEBOOK_PROFILE_APP_LINK', 'fb://profile/lotusboard'),
    facebookPageAppLink: get('FACEBOOK_PAGE_APP_LINK', 'fb://page/lotusboard'),
    facebookWebUrl: get('FACEBOOK_WEB_URL', 'https://www.facebook.com/lotusboard'),
    defaultAvatarUrl: get('DEFAULT_AVATAR_URL', 'https://www.gravatar.com/avatar/?d=mp'),
    chatGroupId: get('CHAT_GROUP_ID', '8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10'),
    linkDomain: get('LINK_DOMAIN'),
    productName: get('PRODUCT_NAME', 'Lotusboard'),
    makerName: get('MAKER_NAME', 'Lotusboard'),
  };
}

// TypeScript callers see this function through settingsFromEnv.d.ts, so a setting added above must
// be declared there too.
module.exports = { settingsFromEnv };
