/*
 * Plays a whole first run that begins with a tapped notification, then checks the page reached and
 * the order of the messaging calls.
 */
import { screen } from '@testing-library/react-native';

import { failures, firstRun } from '@/testing/native/firstRun';
import { messaging } from '@/testing/native/modules';

it('a tap on a result notification that started the app: read before the topic is joined, the live page after the gate', async () => {
  messaging.getInitialNotification.mockResolvedValue({ messageId: 'm-1', data: { page: 'live' } });
  await firstRun();
  expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
  // Jest numbers calls in one sequence across all mocks, so these two numbers can be compared.
  expect(messaging.getInitialNotification.mock.invocationCallOrder[0]).toBeLessThan(messaging.subscribeToTopic.mock.invocationCallOrder[0]);
  expect(failures()).toEqual([]);
});
