import type { Push } from './types';

/** The web build receives no push messages: there is nothing to ask. */
export const push: Push = {
  setBackgroundMessageHandler() {},
  setForegroundPresentationOptions: async () => {},
  requestPermission: async () => {},
};
