import type { App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

import type { PushSender } from './types';

/**
 * Push messages through Firebase Cloud Messaging with the Admin SDK, on the
 * project's service account. They show as notifications on the phones (the
 * app presents them itself while it is open).
 */
export function fcmSender(app: App): PushSender {
  const messaging = getMessaging(app);
  return {
    kind: 'FCM',
    async send({ topic, title, body, data, collapseKey }) {
      // APNs takes a collapse id of at most 64 bytes.
      const apnsCollapse = collapseKey && Buffer.byteLength(collapseKey) <= 64 ? { 'apns-collapse-id': collapseKey } : undefined;
      await messaging.send({
        topic,
        notification: { title, body },
        data,
        android: { priority: 'high', collapseKey, notification: { sound: 'default', tag: collapseKey } },
        apns: { headers: apnsCollapse, payload: { aps: { sound: 'default' } } },
      });
    },
  };
}
