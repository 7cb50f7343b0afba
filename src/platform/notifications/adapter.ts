import type { LocalNotifications } from './types';

// The instance is obtained at start-up and nothing more is asked of it; push
// messages are shown by the push service itself.
const instance = Object.freeze({});

export const notifications: LocalNotifications = {
  getInstance: () => instance,
};
