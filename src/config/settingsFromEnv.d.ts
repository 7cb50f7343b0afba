/** Every deployment setting, read from the build's environment (see settingsFromEnv.js). */
export type Backend = 'local' | 'firebase';
export type VariantSetting = 'auto' | 'phone' | 'desktop';

export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  /** Version name and build number of this build (the app config on web). */
  versionName: string;
  buildNumber: string;
  iosBundleId: string;
  androidPackage: string;
  /** Results server bases, ending in `/api/v1/` and `/api/v2/`; empty: the page's own origin (web) or the local backend. */
  apiV1: string;
  apiV2: string;
  /** `local`: the embedded backend's store and accounts; `firebase`: Cloud Firestore and Firebase Auth. */
  backend: Backend;
  /** WebSocket address of the local backend's store; empty: `/store` on the page's own origin (web) or the local backend. */
  localStoreUrl: string;
  /** Address of the local backend for native builds (no page origin to fall back on). */
  localBackendUrl: string;
  /** `host:port` of a Firestore emulator the store connects to; empty: the project's Cloud Firestore. */
  firestoreEmulatorHost: string;
  /** Address (`http://host:port`) of an Auth emulator the sign-in service connects to; empty: Firebase Auth. */
  authEmulatorUrl: string;
  variant: VariantSetting;
  /** How long a query waits for the live store's connection before it reports an error. */
  connectTimeoutMs: number;
  firebase: FirebaseConfig;
  /** Android's google-services.json and iOS's GoogleService-Info.plist, for native builds with push; empty: none. */
  googleServicesFile: string;
  googleServiceInfoPlist: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  ads: {
    bannerIos: string;
    bannerAndroid: string;
    interstitialIos: string;
    interstitialAndroid: string;
    rewardedIos: string;
    rewardedAndroid: string;
  };
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  appStoreUrl: string;
  playStoreUrl: string;
  /** The social page: app link in its iOS profile form and its page form, and its web address. */
  facebookProfileAppLink: string;
  facebookPageAppLink: string;
  facebookWebUrl: string;
  defaultAvatarUrl: string;
  chatGroupId: string;
  /** The https domain whose addresses open the app on the phones (app links, universal links); empty: none. */
  linkDomain: string;
  productName: string;
  makerName: string;
}

export declare function settingsFromEnv(env: Record<string, string | undefined>): Settings;
