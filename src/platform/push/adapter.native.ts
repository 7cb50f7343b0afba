import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import type { Push } from './types';

/** Android 13 (API 33) and later ask for notifications at run time; the messaging module asks only on iOS. */
const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

const messaging = () => getMessaging(getApp());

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
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onForegroundMessage(listener) {
    // iOS shows a message that arrives in the foreground itself, as the presentation options say.
    if (Platform.OS !== 'android') return () => {};
    return onMessage(messaging(), (message) => listener(message));
  },
  onNotificationOpened: (listener) => onNotificationOpenedApp(messaging(), (message) => listener(message)),
  getInitialNotification: () => getInitialNotification(messaging()),
};
