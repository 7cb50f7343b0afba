import type { LocalNotifications } from './types';

// The web build gets no push messages, so it has none to show.
const instance = Object.freeze({});

export const notifications: LocalNotifications = {
  getInstance: () => instance,
  present: async () => {},
  onOpened: () => () => {},
};
