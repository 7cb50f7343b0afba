import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

// What the app shows itself it shows at once, even while it is open.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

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
