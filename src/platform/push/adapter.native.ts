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

import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Push } from './types';

/** Android 13 (API 33) and later ask for notifications at run time; the messaging module asks only on iOS. */
const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

const messaging = () => getMessaging(getApp());

export const push: Push = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(message));
  },
  async setForegroundPresentationOptions({ alert, badge, sound }) {
    // React Native Firebase has no call for these: it reads them from firebase.json when the
    // app is built. On the phone a notification that arrives in the foreground is answered by
    // expo-notifications' handler (on iOS the delegate Firebase hands it to), so it gets them.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge }),
    });
  },
  async requestPermission(options) {
    if (Platform.OS === 'android') {
      if (asksAtRunTime()) await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return;
    }
    await requestPermission(messaging(), options);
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
