import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import type { Push } from './types';

/** Android 13 (API 33) and later ask for notifications at run time; the messaging module asks only on iOS. */
const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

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
    if (Platform.OS === 'android') {
      if (asksAtRunTime()) await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return;
    }
    await requestPermission(getMessaging(getApp()), options);
  },
};
