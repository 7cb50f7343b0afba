/*
 * Shows local notifications through expo-notifications and hears their taps. A null trigger means
 * the notification is shown at once, and a listener gets only the tapped notification's `data`, or
 * an empty object without one.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

const instance = Object.freeze({});

export const notifications: LocalNotifications = {
  getInstance: () => instance,
  async present({ title, body, data }) {
    await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(response.notification.request.content.data ?? {}));
    return () => subscription.remove();
  },
};
