/**
 * What a store or public web build refuses to carry: settings left empty or
 * at the placeholders `settingsFromEnv` falls back on, which suit the
 * emulators and development only. Plain CommonJS: app.config.ts and
 * scripts/webBuild.mjs run it in Node.
 *
 * `LOTUSBOARD_RELEASE=1` (and EAS's `production` profile) checks a phone
 * build; `LOTUSBOARD_RELEASE=web` a web build, which needs none of the
 * phones' own settings.
 */

/** Which release a build is, from its environment: 'native', 'web' or none. */
function releaseOf(env) {
  if (env.LOTUSBOARD_RELEASE === 'web') return 'web';
  if (env.LOTUSBOARD_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production') return 'native';
  return null;
}

const PLACEHOLDER_ADMOB_APP = 'ca-app-pub-0000000000000000~0000000000';
/** Google's sample publisher: its ids show test ads only. */
const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const isLoopback = (host) => /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/.test(host);

/** Why an address is no public https address, or null. */
function notPublic(url, { optional = false } = {}) {
  if (!url) return optional ? null : 'not set';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (isLoopback(parsed.hostname)) return `${url} is this machine`;
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'wss:') return `${url} is not https`;
  return null;
}

/**
 * Each placeholder or missing setting of a release, as `{ name, why }`, in
 * the order they are listed; none for a build that is not a release.
 */
function releaseProblems(settings, env) {
  const release = releaseOf(env);
  if (!release) return [];
  const problems = [];
  const need = (name, why) => why && problems.push({ name: `LOTUSBOARD_${name}`, why });
  const native = release === 'native';

  if (settings.backend === 'firebase') {
    const { firebase } = settings;
    need('FIREBASE_PROJECT_ID', firebase.projectId.startsWith('demo-') && `${firebase.projectId} is a demo project (the emulators' own)`);
    for (const [name, value] of [['FIREBASE_API_KEY', firebase.apiKey], ['FIREBASE_AUTH_DOMAIN', firebase.authDomain], ['FIREBASE_APP_ID', firebase.appId], ['FIREBASE_MESSAGING_SENDER_ID', firebase.messagingSenderId]]) {
      need(name, !value && 'not set');
    }
    need('FIRESTORE_EMULATOR_HOST', settings.firestoreEmulatorHost && 'names an emulator');
    need('AUTH_EMULATOR_URL', settings.authEmulatorUrl && 'names an emulator');
  } else if (native) {
    // A phone on the local backend reaches it at this address, and its store beside it.
    need('BACKEND_URL', notPublic(settings.localBackendUrl));
    need('STORE_URL', notPublic(settings.localStoreUrl, { optional: true }));
  }
  // A web page falls back on its own origin; a phone has none.
  need('API_V1', notPublic(settings.apiV1, { optional: !native }));
  need('API_V2', notPublic(settings.apiV2, { optional: !native }));
  if (!native) return problems;

  for (const [name, value] of [['ADMOB_ANDROID_APP_ID', settings.admobAndroidAppId], ['ADMOB_IOS_APP_ID', settings.admobIosAppId]]) {
    need(name, (value === PLACEHOLDER_ADMOB_APP && 'the placeholder') || (value.startsWith(GOOGLE_SAMPLE_PUBLISHER) && "Google's sample app (test ads only)"));
  }
  const units = { BANNER_IOS: 'bannerIos', BANNER_ANDROID: 'bannerAndroid', INTERSTITIAL_IOS: 'interstitialIos', INTERSTITIAL_ANDROID: 'interstitialAndroid', REWARDED_IOS: 'rewardedIos', REWARDED_ANDROID: 'rewardedAndroid' };
  for (const [name, key] of Object.entries(units)) {
    const value = settings.ads[key];
    need(`AD_${name}`, (!value && 'not set') || (value.startsWith(GOOGLE_SAMPLE_PUBLISHER) && "Google's test unit"));
  }
  need('FACEBOOK_APP_ID', settings.facebookAppId === '000000000000000' && 'the placeholder');
  need('FACEBOOK_CLIENT_TOKEN', settings.facebookClientToken === 'unset' && 'the placeholder');
  need('GOOGLE_WEB_CLIENT_ID', !settings.googleWebClientId && 'not set');
  need('GOOGLE_IOS_CLIENT_ID', !settings.googleIosClientId && 'not set');
  need('APP_STORE_URL', settings.appStoreUrl.includes('id0000000000') && 'the placeholder');
  need('PLAY_STORE_URL', !settings.playStoreUrl.includes(`id=${settings.androidPackage}`) && `does not list ${settings.androidPackage}`);
  need('GOOGLE_SERVICES_FILE', !settings.googleServicesFile && 'not set (push messages)');
  need('GOOGLE_SERVICE_INFO_PLIST', !settings.googleServiceInfoPlist && 'not set (push messages)');
  need('EAS_PROJECT_ID', !env.LOTUSBOARD_EAS_PROJECT_ID && 'not set (the build service\'s project)');
  return problems;
}

/** Stops a release build that carries a placeholder, naming each. */
function assertReleaseReady(settings, env) {
  const problems = releaseProblems(settings, env);
  if (problems.length === 0) return;
  const kind = releaseOf(env) === 'web' ? 'web' : 'store';
  const lines = problems.map(({ name, why }) => `  ${name}: ${why}`);
  throw new Error(`This ${kind} build stops: these settings are missing or placeholders:\n${lines.join('\n')}\nSet them (docs/deploy.md), or build without LOTUSBOARD_RELEASE for development.`);
}

module.exports = { releaseOf, releaseProblems, assertReleaseReady };
