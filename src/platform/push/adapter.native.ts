import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push } from './types';

export const push: Push = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(getApp()), (message) => handler(message));
  },
  async setForegroundPresentationOptions(options) {
    // Foreground presentation is set natively from these flags (iOS); the
    // modular API has no call for it, so it goes through the messaging module.
    const messaging = getMessaging(getApp()) as unknown as {
      setForegroundNotificationPresentationOptions?: (o: typeof options) => Promise<void>;
    };
    await messaging.setForegroundNotificationPresentationOptions?.(options);
  },
  async requestPermission(options) {
    await requestPermission(getMessaging(getApp()), options);
  },
};
