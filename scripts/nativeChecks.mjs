// The native projects a store build comes from: `expo prebuild` for Android and iOS into a
// temporary folder, with placeholder services files from the settings, then a check of the
// generated manifest, Info.plist, entitlements and build files for every entry the app needs;
// that a store build (LOTUSBOARD_RELEASE=1) on those placeholders stops and names them; the
// build profiles of eas.json; then the Android and iOS bundles (`expo export`). Nothing is
// written into the project itself.
//   node scripts/nativeChecks.mjs [--keep]
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNativeBundles } from './nativeBundles.mjs';

/**
 * The parent of this script's folder, so the checks work from whatever folder they are started in.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PACKAGE = 'com.lotusboard.app';
/**
 * Goes in as CLIENT_ID of the plist and as a setting. checks() looks for its reversed form,
 * com.googleusercontent.apps.123456789012-lotusboardchecks, written out by hand there: change both
 * together.
 */
const IOS_CLIENT = '123456789012-lotusboardchecks.apps.googleusercontent.com';
/**
 * The https row of the Android manifest repeats this domain in a regular expression with escaped
 * dots, so a new value has to go there too.
 */
const LINK_DOMAIN = 'links.lotusboard.example';
/**
 * Set in the environment by nativeChecks and expected back, unchanged, as extra.eas.projectId in
 * the config.
 */
const EAS_PROJECT = '0a1b2c3d-4e5f-6789-abcd-ef0123456789';
const BLOCKED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/** Only what `expo prebuild` reads: the config, its settings module, the pictures and the packages. */
function stage(dir) {
  // cpSync throws on a path that does not exist. A local module that the config starts to import
  // must be added here, or Expo will not find it in the temporary folder.
  for (const path of ['package.json', 'app.config.ts', 'tsconfig.json', 'native', 'assets', 'src/config/settingsFromEnv.js', 'src/config/settingsFromEnv.d.ts', 'src/config/releaseCheck.js', 'src/config/releaseCheck.d.ts']) {
    cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  // Linked, not copied, as the packages are large. Removing the temporary folder later removes
  // only the link and leaves the project's packages alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'demo-lotusboard', storage_bucket: 'demo-lotusboard.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:123456789012:android:0000000000000000', android_client_info: { package_name: PACKAGE } },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder</string>
<key>GCM_SENDER_ID</key><string>123456789012</string>
<key>BUNDLE_ID</key><string>${PACKAGE}</string>
<key>PROJECT_ID</key><string>demo-lotusboard</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0000000000000000</string>
<key>CLIENT_ID</key><string>${IOS_CLIENT}</string>
</dict></plist>
`,
  );
}

/**
 * A file that was not generated reads as empty text, so its rows come out as failed instead of the
 * whole run stopping on an exception.
 */
const read = (dir, path) => {
  const file = join(dir, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
/**
 * The search is recursive, so the test gets a path relative to the folder, subfolders included. A
 * missing folder answers false.
 */
const anyFile = (dir, path, test) => existsSync(join(dir, path)) && readdirSync(join(dir, path), { recursive: true }).some((f) => test(String(f)));

/** What `expo config` makes of the staged project under `env`: its public config, or the error it stopped with. */
function expoConfig(dir, env) {
  try {
    // Both output streams are piped: stdout is parsed as the config, and on a failing exit code
    // execSync throws an error that carries the two texts.
    return { config: JSON.parse(execSync('npx expo config --json --type public', { cwd: dir, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })) };
  } catch (error) {
    // Output that is not JSON also ends here. That error has neither stream, so the text is empty
    // and releaseChecks does not take it for a refusal.
    return { error: `${error.stderr ?? ''}${error.stdout ?? ''}` };
  }
}

/** The build profiles: numbers from the build service, and the production profile a store build. */
function easChecks() {
  // Read from the project itself, since stage() does not copy it. A missing production profile
  // gives failed rows, but a missing or malformed file throws.
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const production = eas.build?.production ?? {};
  return [
    ['eas.json: build numbers from the build service (appVersionSource remote, production autoIncrement)', eas.cli?.appVersionSource === 'remote' && production.autoIncrement === true],
    ['eas.json: the production profile is a store build (LOTUSBOARD_RELEASE=1)', production.env?.LOTUSBOARD_RELEASE === '1'],
  ];
}

/** A store build on the placeholders stops and names them; with its settings, the config carries the build service's project. */
function releaseChecks(dir, env) {
  // The overrides come after the spread and so win over env, which already holds EAS_PROJECT as
  // the project id.
  const refused = expoConfig(dir, { ...env, LOTUSBOARD_RELEASE: '1', LOTUSBOARD_BACKEND: 'firebase', LOTUSBOARD_EAS_PROJECT_ID: '' });
  // One refusal has to name all of these. A config that stopped at the first bad setting would
  // fail the row.
  const named = ['LOTUSBOARD_FIREBASE_PROJECT_ID', 'LOTUSBOARD_ADMOB_IOS_APP_ID', 'LOTUSBOARD_FACEBOOK_APP_ID', 'LOTUSBOARD_APP_STORE_URL', 'LOTUSBOARD_EAS_PROJECT_ID'];
  // This run uses env as it is, from which nativeChecks has deleted LOTUSBOARD_RELEASE. If it
  // fails, config is undefined and the project id row is false.
  const { config } = expoConfig(dir, env);
  return [
    ['A store build on placeholders stops and names each (Firebase project, ad ids, Facebook ids, store links, EAS project)', Boolean(refused.error) && named.every((name) => refused.error.includes(name))],
    ["The EAS project id from LOTUSBOARD_EAS_PROJECT_ID", config?.extra?.eas?.projectId === EAS_PROJECT],
  ];
}

/**
 * Works on the text of the files prebuild wrote, without parsing XML, so it must run after
 * prebuild, and the patterns depend on the order in which attributes are written.
 */
function checks(dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const entitlements = read(dir, 'ios/Lotusboard/Lotusboard.entitlements');
  const appGradle = read(dir, 'android/app/build.gradle');
  const rootGradle = read(dir, 'android/build.gradle');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  const colors = read(dir, 'android/app/src/main/res/values/colors.xml');
  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  const plist = read(dir, 'ios/Lotusboard/Info.plist');
  const podProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  // The delegate is either Swift or Objective-C++. The absent one reads as empty, so the Firebase
  // row can look for either form of the call in the joined text.
  const appDelegate = read(dir, 'ios/Lotusboard/AppDelegate.swift') + read(dir, 'ios/Lotusboard/AppDelegate.mm');
  const splashBoard = read(dir, 'ios/Lotusboard/SplashScreen.storyboard');
  // Each row is a name and whether it holds. A blocked permission must be present with
  // tools:node="remove": mere absence fails, because Android's manifest merger could still bring
  // it in from a library.
  return [
    ['Android: notification permission (Android 13+)', manifest.includes('android.permission.POST_NOTIFICATIONS')],
    [
      `Android: unused permissions blocked (${BLOCKED.map((p) => p.split('.').at(-1)).join(', ')})`,
      BLOCKED.every((p) => new RegExp(`<uses-permission android:name="${p}"[^>]*tools:node="remove"`).test(manifest)),
    ],
    ['Android: lotusboard:// opens the app', /<data android:scheme="lotusboard"\/>/.test(manifest)],
    [
      `Android: https://${LINK_DOMAIN} opens the app (a verified app link)`,
      /<intent-filter android:autoVerify="true"[^]*?<data android:scheme="https" android:host="links\.lotusboard\.example"\/>/.test(manifest),
    ],
    ['Android: google-services.json copied in', existsSync(join(dir, 'android/app/google-services.json'))],
    ['Android: the Google services Gradle plugin', rootGradle.includes('com.google.gms:google-services') && appGradle.includes('com.google.gms.google-services')],
    ['Android: AdMob app id', manifest.includes('com.google.android.gms.ads.APPLICATION_ID')],
    ['Android: Facebook app id', manifest.includes('com.facebook.sdk.ApplicationId')],
    ['Android: theme setting through expo-system-ui', strings.includes('expo_system_ui_user_interface_style')],
    ['Android: adaptive icon from the logo', anyFile(dir, 'android/app/src/main/res', (f) => f.includes('ic_launcher_foreground')) && colors.includes('#042B3D')],
    ['Android: notification icon from the logo', manifest.includes('default_notification_icon') && anyFile(dir, 'android/app/src/main/res', (f) => f.includes('notification_icon'))],
    ['Android: splash from the logo', anyFile(dir, 'android/app/src/main/res', (f) => f.includes('splashscreen_logo')) && styles.includes('Theme.App.SplashScreen')],
    ['iOS: GoogleService-Info.plist copied in', existsSync(join(dir, 'ios/Lotusboard/GoogleService-Info.plist'))],
    ['iOS: Sign in with Apple (its entitlement, from expo-apple-authentication)', entitlements.includes('com.apple.developer.applesignin')],
    [`iOS: https://${LINK_DOMAIN} opens the app (an associated domain)`, entitlements.includes(`applinks:${LINK_DOMAIN}`)],
    ['iOS: lotusboard:// opens the app', /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>lotusboard<\/string>/.test(plist)],
    ['iOS: Firebase configured at launch', appDelegate.includes('FirebaseApp.configure()') || appDelegate.includes('[FIRApp configure]')],
    ['iOS: static frameworks for React Native Firebase', podProperties['ios.useFrameworks'] === 'static'],
    ['iOS: Google Sign-In URL scheme', plist.includes('com.googleusercontent.apps.123456789012-lotusboardchecks')],
    ['iOS: AdMob app id', plist.includes('GADApplicationIdentifier')],
    ["iOS: AdMob's SKAdNetwork identifiers", plist.includes('cstr6suwn9.skadnetwork') && plist.includes('SKAdNetworkItems')],
    ['iOS: tracking usage text', plist.includes('NSUserTrackingUsageDescription')],
    ['iOS: push in the background', plist.includes('remote-notification')],
    ['iOS: theme setting (automatic)', /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/.test(plist)],
    ['iOS: app icon from the logo', anyFile(dir, 'ios/Lotusboard/Images.xcassets/AppIcon.appiconset', (f) => f.endsWith('.png'))],
    ['iOS: splash from the logo', anyFile(dir, 'ios/Lotusboard/Images.xcassets', (f) => f.includes('SplashScreenLogo')) && splashBoard.length > 0],
  ];
}

/**
 * Prints every row before it throws for the failed ones, so one run shows them all. A command that
 * fails throws at once and skips the rest.
 */
export function nativeChecks({ keep = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lotusboard-native-'));
  try {
    stage(dir);
    // The two services files are given relative to the temporary folder, which is the working
    // directory of the commands that get this env.
    const env = {
      ...process.env,
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      LOTUSBOARD_GOOGLE_SERVICES_FILE: './google-services.json',
      LOTUSBOARD_GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
      LOTUSBOARD_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT,
      LOTUSBOARD_LINK_DOMAIN: LINK_DOMAIN,
      LOTUSBOARD_EAS_PROJECT_ID: EAS_PROJECT,
    };
    // Checked here, not by the caller's environment.
    delete env.LOTUSBOARD_RELEASE;
    // Only the copy loses these two. The export below starts again from process.env and still sees
    // them if the caller set them.
    delete env.EAS_BUILD_PROFILE;
    console.log(`expo prebuild for android and ios into ${dir}…`);
    // --no-install is enough because only generated files are read. Prebuild's normal output is
    // dropped, while its errors still reach the terminal.
    execSync('npx expo prebuild --no-install --platform all', { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env });
    const results = [...checks(dir), ...releaseChecks(dir, env), ...easChecks()];
    for (const [name, ok] of results) console.log(`${ok ? '✓' : '✗'} ${name}`);
    const failed = results.filter(([, ok]) => !ok);
    console.log('expo export for android and ios…');
    // Runs in the project, since the temporary folder has no app source, but writes into the
    // temporary folder. checkNativeBundles reads the source maps and throws without them.
    execSync(`npx expo export --platform android --platform ios --source-maps --output-dir ${join(dir, 'export')}`, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    // Paths start with the platform's folder, which is how the next line tells Android from iOS.
    // The .hbc filter keeps the Hermes bundles and leaves out their source maps.
    const bundles = readdirSync(join(dir, 'export/_expo/static/js'), { recursive: true }).filter((f) => String(f).endsWith('.hbc'));
    const exported = bundles.some((f) => String(f).startsWith('android')) && bundles.some((f) => String(f).startsWith('ios'));
    console.log(`${exported ? '✓' : '✗'} Android and iOS bundles exported (${bundles.join(', ')})`);
    for (const [name, ok, detail] of checkNativeBundles(join(dir, 'export'))) {
      console.log(`${ok ? '✓' : '✗'} ${name}${ok ? '' : `: ${detail}`}`);
      // A failed row goes into both lists, because the totals subtract one length from the other.
      results.push([name, ok]);
      if (!ok) failed.push([name, ok]);
    }
    // The export result is not a row, so it is added by hand. With 34 rows, 2 of them failed, and
    // both bundles exported: 34 - 2 + 1 = 33 passed and 2 failed, 35 in all.
    const passed = results.length - failed.length + (exported ? 1 : 0);
    console.log(`${passed} passed, ${failed.length + (exported ? 0 : 1)} failed`);
    if (failed.length > 0 || !exported) throw new Error(`native checks failed: ${[...failed.map(([n]) => n), ...(exported ? [] : ['bundles'])].join('; ')}`);
  } finally {
    // Reached after a failure too, so --keep is the way to look at the generated projects of a
    // failed run.
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

// True when Node was started on this script, false when run-tests.mjs imports it and calls
// nativeChecks itself.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    nativeChecks({ keep: process.argv.includes('--keep') });
  } catch (error) {
    console.error(error.message);
    // By now the finally block of nativeChecks has run, so exiting here leaves no temporary folder
    // behind unless --keep was given.
    process.exit(1);
  }
}
