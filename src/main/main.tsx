import { debugLog } from '@/platform/log/log';
import type { PushMessage } from '@/platform/push/types';
import { services } from '@/platform/services';
import { createThemeNotifier } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';

import { ErrorView, MyApp } from './MyApp';
import type { RootHostHandle } from './RootHost';
import { isDesktop } from '@/config/variant';

/** Runs for push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await services().cloud.initializeApp();
  debugLog(`Handling a background message ${message.messageId ?? 'null'}`);
}

async function startServices(): Promise<void> {
  const s = services();
  await s.cloud.initializeApp();
  s.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  if (isDesktop()) return;
  void s.ads.initialize().catch(() => {});
  await s.cloud.initializeApp();
  await s.ads.requestTrackingAuthorization();
  s.notifications.getInstance();
  await s.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  await s.push.requestPermission({
    alert: true,
    announcement: true,
    badge: true,
    carPlay: true,
    criticalAlert: true,
    provisional: false,
    sound: true,
  });
}

/**
 * Start-up: the platform services in their fixed order, then the preference
 * store, the theme holder and the root. A failed step shows the root's error
 * view rather than never showing anything.
 */
export async function main(host: RootHostHandle): Promise<void> {
  try {
    await startServices();
  } catch {
    host.show(<ErrorView />);
    return;
  }
  services()
    .prefs.getInstance()
    .then(createThemeNotifier)
    .then(
      (notifier) =>
        host.show(
          <ThemeNotifierProvider notifier={notifier}>
            <MyApp />
          </ThemeNotifierProvider>,
        ),
      () => host.show(<ErrorView />),
    );
}
