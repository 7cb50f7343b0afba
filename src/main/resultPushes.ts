import type { Services } from '@/platform/services';

import { PUSH_PAGE_KEY, PUSH_PAGE_LIVE, RESULTS_TOPIC } from '../../protocol/push';
import { openLink } from './linking';

/** The live page, by the road every link to the app takes: over whatever is open, or once the gate lets the user in. */
export const openLivePage = (): void => openLink(PUSH_PAGE_LIVE);

const opensLive = (data: Record<string, unknown> | undefined) => data?.[PUSH_PAGE_KEY] === PUSH_PAGE_LIVE;

/**
 * The backend's result messages: the app joins their topic at start, shows a
 * message that arrives while it is open as a notification (where the platform
 * does not), and a tap on one, whether it started the app or not, opens the
 * live page.
 */
export async function startResultPushes({ push, notifications }: Pick<Services, 'push' | 'notifications'>, openLive: () => void = openLivePage): Promise<void> {
  push.onForegroundMessage((message) => {
    const { title, body } = message.notification ?? {};
    if (title || body) void notifications.present({ title: title ?? '', body: body ?? '', data: message.data ?? {} });
  });
  push.onNotificationOpened((message) => opensLive(message.data) && openLive());
  notifications.onOpened((data) => opensLive(data) && openLive());
  const initial = await push.getInitialNotification();
  if (opensLive(initial?.data)) openLive();
  await push.subscribeToTopic(RESULTS_TOPIC);
}
