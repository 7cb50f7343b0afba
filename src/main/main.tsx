import { debugLog } from '@/platform/log/log';
import type { PushMessage } from '@/platform/push/types';
import { services } from '@/platform/services';
import { createThemeNotifier } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';

import { ErrorView, MyApp } from './MyApp';
import { startResultPushes } from './resultPushes';
import type { RootHostHandle } from './RootHost';
import { isDesktop } from '@/config/variant';
import { gateModules } from './gateModules';
import { gatherGateStart } from '@/initial/gateStart';
import { warmInTasks } from '@/platform/drawInSteps';
import { latinFace } from '@/provider/appFonts';

/** Runs for push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await services().cloud.initializeApp();
  debugLog(`Handling a background message ${message.messageId ?? 'null'}`);
}

/**
 * A service the app can run without (push messages, advertising, tracking, the
 * cloud application on the local backend): its failure is logged and start-up
 * goes on. An iOS build without GoogleService-Info.plist, or an Android build
 * without google-services.json, has no native Firebase app for push.
 */
async function tolerated(what: string, step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    debugLog(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** Brings the services up; answers whether the cloud application is initialised. */
async function startServices(): Promise<boolean> {
  const s = services();
  const cloudReady = await tolerated('Cloud initialisation', () => s.cloud.initializeApp());
  await tolerated('Push set-up', () => s.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  if (isDesktop()) return cloudReady;
  // Google's consent step comes before any advertising or tracking request; the app does not wait for the answer.
  void tolerated('Ad consent', async () => {
    await s.adsConsent.gather();
    void tolerated('Advertising initialisation', () => s.ads.initialize());
    await tolerated('Tracking authorisation', () => s.ads.requestTrackingAuthorization());
  });
  await tolerated('Cloud initialisation', () => s.cloud.initializeApp());
  await tolerated('Local notifications', () => s.notifications.getInstance());
  await tolerated('Push presentation options', () => s.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }));
  await tolerated('Push permission', () =>
    s.push.requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: false,
      sound: true,
    }),
  );
  await tolerated('Result messages', () => startResultPushes(s));
  return cloudReady;
}

/**
 * Start-up: the gate's first answers are gathered while the platform services
 * come up in their fixed order, then the preference store, the theme holder
 * and the root. The root's error view is for what the
 * app cannot run without: the preference store here, the cloud application in
 * the root itself.
 */
export async function main(host: RootHostHandle): Promise<void> {
  // The first frame is the gate's decision when its answers come soon enough (the phone's first page is the gate).
  const gate = isDesktop() ? undefined : gatherGateStart(latinFace);
  // While they are on their way, the modules that frame draws with run, a task at a time.
  if (gate) void warmInTasks(gateModules);
  const cloudReady = await startServices();
  services()
    .prefs.getInstance()
    .then(createThemeNotifier)
    .then(
      async (notifier) => {
        await gate;
        host.show(
          <ThemeNotifierProvider notifier={notifier}>
            <MyApp cloudReady={cloudReady} />
          </ThemeNotifierProvider>,
        );
      },
      () => host.show(<ErrorView />),
    );
}
