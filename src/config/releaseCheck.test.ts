/*
 * Runs the release check on settings that the real `settingsFromEnv` derives from a hand-made
 * environment, so its fallbacks and the check's idea of a placeholder are tested against each
 * other. `real` is the baseline that passes as a store build once a release flag is added; a case
 * spreads it and spoils one value, or starts from little and expects a long list. The cases
 * compare names in order, and the last test reads the text of the thrown message.
 */
import { assertReleaseReady, releaseProblems } from './releaseCheck';
import { settingsFromEnv } from './settingsFromEnv';

/** A real project's settings, as a store build carries them. */
const real: Record<string, string> = {
  LOTUSBOARD_BACKEND: 'firebase',
  LOTUSBOARD_FIREBASE_PROJECT_ID: 'lotusboard-prod',
  LOTUSBOARD_FIREBASE_API_KEY: 'AIzaSyExample',
  LOTUSBOARD_FIREBASE_AUTH_DOMAIN: 'lotusboard-prod.firebaseapp.com',
  LOTUSBOARD_FIREBASE_APP_ID: '1:123:web:abc',
  LOTUSBOARD_FIREBASE_MESSAGING_SENDER_ID: '123',
  LOTUSBOARD_API_V1: 'https://results.lotusboard.example/api/v1/',
  LOTUSBOARD_API_V2: 'https://results.lotusboard.example/api/v2/',
  LOTUSBOARD_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  LOTUSBOARD_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ...Object.fromEntries(
    ['BANNER_IOS', 'BANNER_ANDROID', 'INTERSTITIAL_IOS', 'INTERSTITIAL_ANDROID', 'REWARDED_IOS', 'REWARDED_ANDROID'].map((k, i) => [
      `LOTUSBOARD_AD_${k}`,
      `ca-app-pub-1111111111111111/${1000 + i}`,
    ]),
  ),
  LOTUSBOARD_FACEBOOK_APP_ID: '987654321098765',
  LOTUSBOARD_FACEBOOK_CLIENT_TOKEN: 'abc123',
  LOTUSBOARD_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  LOTUSBOARD_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
  LOTUSBOARD_APP_STORE_URL: 'https://apps.apple.com/app/id1234567890',
  LOTUSBOARD_GOOGLE_SERVICES_FILE: './google-services.json',
  LOTUSBOARD_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  LOTUSBOARD_EAS_PROJECT_ID: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
};

/**
 * The environment goes in twice because the check reads the release flag and the EAS project id
 * from it directly, while the other values come through the settings.
 */
const problems = (env: Record<string, string>) => releaseProblems(settingsFromEnv(env), env).map((p) => p.name);

describe('a release build', () => {
  it('checks nothing in a development build', () => {
    // The defaults are full of placeholders, yet the list is empty: with no release flag
    // `releaseOf` gives null and the check returns before it looks at a setting.
    expect(problems({})).toEqual([]);
  });

  // `PLAY_STORE_URL` is absent from this list because its default address already ends in
  // `id=com.lotusboard.app`, the default Android package. `BACKEND_URL` is absent because the
  // firebase branch does not look at it.
  it('names every placeholder a store build would ship with the defaults', () => {
    expect(problems({ LOTUSBOARD_RELEASE: '1', LOTUSBOARD_BACKEND: 'firebase' })).toEqual([
      'LOTUSBOARD_FIREBASE_PROJECT_ID',
      'LOTUSBOARD_FIREBASE_API_KEY',
      'LOTUSBOARD_FIREBASE_AUTH_DOMAIN',
      'LOTUSBOARD_FIREBASE_APP_ID',
      'LOTUSBOARD_FIREBASE_MESSAGING_SENDER_ID',
      'LOTUSBOARD_API_V1',
      'LOTUSBOARD_API_V2',
      'LOTUSBOARD_ADMOB_ANDROID_APP_ID',
      'LOTUSBOARD_ADMOB_IOS_APP_ID',
      'LOTUSBOARD_AD_BANNER_IOS',
      'LOTUSBOARD_AD_BANNER_ANDROID',
      'LOTUSBOARD_AD_INTERSTITIAL_IOS',
      'LOTUSBOARD_AD_INTERSTITIAL_ANDROID',
      'LOTUSBOARD_AD_REWARDED_IOS',
      'LOTUSBOARD_AD_REWARDED_ANDROID',
      'LOTUSBOARD_FACEBOOK_APP_ID',
      'LOTUSBOARD_FACEBOOK_CLIENT_TOKEN',
      'LOTUSBOARD_GOOGLE_WEB_CLIENT_ID',
      'LOTUSBOARD_GOOGLE_IOS_CLIENT_ID',
      'LOTUSBOARD_APP_STORE_URL',
      'LOTUSBOARD_GOOGLE_SERVICES_FILE',
      'LOTUSBOARD_GOOGLE_SERVICE_INFO_PLIST',
      'LOTUSBOARD_EAS_PROJECT_ID',
    ]);
  });

  it.each([
    ['a complete store build', { ...real, LOTUSBOARD_RELEASE: '1' }, []],
    ["EAS's production profile, as a release", { ...real, EAS_BUILD_PROFILE: 'production', LOTUSBOARD_FACEBOOK_APP_ID: '000000000000000' }, ['LOTUSBOARD_FACEBOOK_APP_ID']],
    ["Google's test ads", { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_AD_BANNER_IOS: 'ca-app-pub-3940256099942544/2934735716' }, ['LOTUSBOARD_AD_BANNER_IOS']],
    ['results on this machine', { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_API_V1: 'http://127.0.0.1:8080/api/v1/' }, ['LOTUSBOARD_API_V1']],
    ['results over plain http', { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_API_V2: 'http://results.example/api/v2/' }, ['LOTUSBOARD_API_V2']],
    ['the emulators', { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' }, ['LOTUSBOARD_FIRESTORE_EMULATOR_HOST']],
    [
      'a phone on a local backend at its default address',
      { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_BACKEND: 'local' },
      ['LOTUSBOARD_BACKEND_URL'],
    ],
    // A web build needs none of the phones' own settings, and its results default to its own origin.
    ['a web build of a real project', { LOTUSBOARD_RELEASE: 'web', ...pick(real, /FIREBASE|BACKEND$/) }, []],
    ['a web build of the demo project', { LOTUSBOARD_RELEASE: 'web', LOTUSBOARD_BACKEND: 'firebase', LOTUSBOARD_FIREBASE_API_KEY: 'demo-api-key' }, [
      'LOTUSBOARD_FIREBASE_PROJECT_ID',
      'LOTUSBOARD_FIREBASE_AUTH_DOMAIN',
      'LOTUSBOARD_FIREBASE_APP_ID',
      'LOTUSBOARD_FIREBASE_MESSAGING_SENDER_ID',
    ]],
  ])('%s', (_case, env, named) => {
    // `toEqual` on arrays also compares order, so moving a check inside `releaseProblems` breaks
    // these rows.
    expect(problems(env)).toEqual(named);
  });

  it('stops with a message that names each setting and why', () => {
    // Two faults far apart in the list, one from a settings value and one read from the
    // environment, show that the message carries more than the first problem.
    const env = { ...real, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_FIREBASE_PROJECT_ID: 'demo-lotusboard', LOTUSBOARD_EAS_PROJECT_ID: '' };
    // The call sits in an arrow function so that `expect` catches the throw. In the pattern `[^]*`
    // also matches line breaks, which it needs because each problem has its own line.
    expect(() => assertReleaseReady(settingsFromEnv(env), env)).toThrow(
      /store build stops[^]*LOTUSBOARD_FIREBASE_PROJECT_ID: demo-lotusboard is a demo project[^]*LOTUSBOARD_EAS_PROJECT_ID: not set/,
    );
  });
});

/**
 * A function declaration is hoisted, which the table above relies on: it calls `pick` while the
 * tests are being registered, before execution reaches this point.
 */
function pick(env: Record<string, string>, pattern: RegExp) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => pattern.test(name)));
}
