/*
 * Drives `startResultPushes` through the test services, feeding messages and taps in by hand.
 * `openLive` is a mock, so openings are counted without any navigation. Each test awaits the start
 * before it acts, because the handlers are registered and the initial notification is read during
 * that call.
 */
import { installTestServices } from '@/testing/services';

import { startResultPushes } from './resultPushes';

const result = { notification: { title: '2D ရလဒ် ထွက်ပါပြီ · 2D result', body: '12:01 PM — 47' }, data: { page: 'live', result: '2026-12-18 morning' } };

// A tap opens the live page by the road of every link to the app: see linking.test.tsx.
describe('result messages', () => {
  it('joins the results topic, and shows a message that arrives while the app is open as a notification', async () => {
    const s = installTestServices();
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    expect(s.push.topics).toEqual(['results']);
    s.push.receive(result);
    // Without a `notification` part both title and body are undefined, so nothing is presented and
    // the list below keeps one entry.
    s.push.receive({ data: { page: 'live' } });
    expect(s.notifications.presented).toEqual([{ title: result.notification.title, body: '12:01 PM — 47', data: result.data }]);
    expect(openLive).not.toHaveBeenCalled();
  });

  it.each([
    ['a tapped push notification', (s: ReturnType<typeof installTestServices>) => s.push.tap(result)],
    ['a tapped notification the app showed', (s: ReturnType<typeof installTestServices>) => s.notifications.tap(result.data)],
  ])('opens the live page for %s, and for nothing else', async (_name, tap) => {
    const s = installTestServices();
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    tap(s);
    // Neither of these two taps names the live page, so the count stays at the 1 from `tap(s)`.
    s.push.tap({ data: { page: 'chat' } });
    s.notifications.tap({});
    expect(openLive).toHaveBeenCalledTimes(1);
  });

  it('opens the live page when a tap on one started the app', async () => {
    const s = installTestServices();
    // Set before the start, which asks for the initial notification once.
    s.push.initial = result;
    const openLive = jest.fn();
    await startResultPushes(s, openLive);
    expect(openLive).toHaveBeenCalledTimes(1);
  });
});
