import type { Push } from './types';

/** The web build receives no push messages: there is nothing to ask or to hear. */
export const push: Push = {
  setBackgroundMessageHandler() {},
  setForegroundPresentationOptions: async () => {},
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  onForegroundMessage: () => () => {},
  onNotificationOpened: () => () => {},
  getInitialNotification: async () => null,
};
