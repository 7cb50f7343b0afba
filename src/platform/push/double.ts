/*
 * Plays the push service in memory. What the app sets or asks for is recorded on the double, and a
 * test plays the platform's part with `receive` and `tap`, which call the listeners registered at
 * that moment, synchronously.
 */
import type { PermissionOptions, PresentationOptions, Push, PushMessage } from './types';

export interface PushDouble extends Push {
  handler?: (message: PushMessage) => Promise<void>;
  presentation?: PresentationOptions;
  permission?: PermissionOptions;
  topics: string[];
  /** The notification that started the app, for `getInitialNotification`. */
  initial: PushMessage | null;
  /** A message arriving while the app is open. */
  receive(message: PushMessage): void;
  /** A tap on a notification while the app was in the background. */
  tap(message: PushMessage): void;
}

export function createPushDouble(): PushDouble {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  // Makes a registering function for one set, so foreground messages and taps never mix; a
  // listener added twice is held once, and one stop removes it.
  const listen = (set: Set<(message: PushMessage) => void>) => (listener: (message: PushMessage) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const double: PushDouble = {
    topics: [],
    initial: null,
    setBackgroundMessageHandler(handler) {
      double.handler = handler;
    },
    async setForegroundPresentationOptions(options) {
      double.presentation = options;
    },
    async requestPermission(options) {
      double.permission = options;
    },
    async subscribeToTopic(topic) {
      double.topics.push(topic);
    },
    onForegroundMessage: listen(foreground),
    onNotificationOpened: listen(opened),
    // Read at the call, so a test can set `initial` after creating the double.
    getInitialNotification: async () => double.initial,
    receive: (message) => foreground.forEach((l) => l(message)),
    tap: (message) => opened.forEach((l) => l(message)),
  };
  return double;
}
