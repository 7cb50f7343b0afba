/*
 * Stands in for the notification service in memory. A shown note is only recorded in `presented`,
 * in order; `tap` hands its data straight to the listeners still registered through `onOpened`,
 * whether or not such a note was shown.
 */
import type { LocalNote, LocalNotifications } from './types';

export interface NotificationsDouble extends LocalNotifications {
  presented: LocalNote[];
  /** A tap on a notification the app showed. */
  tap(data: Record<string, unknown>): void;
}

export function createNotificationsDouble(): NotificationsDouble {
  const instance = Object.freeze({});
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const double: NotificationsDouble = {
    presented: [],
    getInstance: () => instance,
    async present(note) {
      double.presented.push(note);
    },
    onOpened(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tap: (data) => listeners.forEach((l) => l(data)),
  };
  return double;
}
