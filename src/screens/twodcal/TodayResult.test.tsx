/*
 * Renders the phone 2D calendar list alone, with an empty view as its header, and feeds it answers
 * through a fake fetch. The tests cover banner places, the joining of digits, an answer without
 * rows, and a failure followed by a retry. No default answer is set up, so each test queues its
 * own before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { BAD_STATUS } from '@/connection/BaseNetwork';
import { deferred } from '@/testing/deferred';
import { installFakeFetch, jsonAnswer, listAnswer as calendarAnswer, V2, type FetchMock } from '@/testing/fetch';
import { shownSequence } from '@/testing/queries';
import { renderScreen } from '@/testing/render';

import { TodayResult } from './TodayResult';

/**
 * The date is shown whole here, without a prefix to cut, so `day1` can be found in the drawn text
 * as it stands.
 */
const day = (n: number) => ({ id: n, date: `day${n}`, firstnum: '4', lastnum: '7', efirstnum: '0', elastnum: '2' });
const days = (count: number) => Array.from({ length: count }, (_, i) => day(i + 1));
const isDate = (text: string) => /^day\d+$/.test(text);

let fetchMock: FetchMock;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fetchMock = installFakeFetch();
});
afterEach(() => jest.useRealTimers());

async function showList() {
  await renderScreen(<TodayResult header={<View />} />);
  // Let the answer through the client.
  await act(async () => {});
}

describe('TodayResult (phone 2D calendar)', () => {
  // Banners come before indices 4 and 8, which are `day5` and `day9`. An empty list has neither a
  // banner nor a loading view.
  it.each([
    [0, []],
    [5, ['day1', 'day2', 'day3', 'day4', 'ad', 'day5']],
    [9, ['day1', 'day2', 'day3', 'day4', 'ad', 'day5', 'day6', 'day7', 'day8', 'ad', 'day9']],
  ])('with %i rows puts a banner before every fourth row after the first', async (count, expected) => {
    fetchMock.mockResolvedValueOnce(calendarAnswer(days(count)));
    await showList();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(`${V2}twodcalenda`);
    expect(shownSequence(isDate)).toEqual(expected);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // Two null digits read '--', as on the evening of `day3`. One missing digit leaves the other
  // alone: '1' in the morning and '3' in the evening of `day1`.
  it('joins the digit texts, in the server order, leaving out a missing digit; a draw not yet in reads "--" as its card does', async () => {
    fetchMock.mockResolvedValueOnce(
      calendarAnswer([
        { date: 'day3', firstnum: '5', lastnum: '2', efirstnum: null, elastnum: null },
        { date: 'day2', firstnum: '4', lastnum: '7', efirstnum: '0', elastnum: '9' },
        { date: 'day1', firstnum: '1', efirstnum: null, elastnum: '3' },
      ]),
    );
    await showList();
    expect(shownSequence((t) => isDate(t) || /^(\d+|--)$/.test(t))).toEqual(['day3', '52', '--', 'day2', '47', '09', 'day1', '1', '3']);
  });

  // A successful answer that carries no rows must end the loading state without being treated as a
  // failure.
  it('shows an answer without a row list as an empty list', async () => {
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: true, message: 'none' }));
    await showList();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('twod-cal-card')).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('shows the client message, and "Try Again" asks again on the same client through the loading view', async () => {
    const ask = jest.spyOn(ApiHelperVtwo.prototype, 'getTwodCalenda');
    // Keeps the retry unanswered, so the test can see the loading view replace the message.
    const second = deferred<Response>();
    fetchMock.mockResolvedValueOnce(jsonAnswer('gone', 500)).mockReturnValueOnce(second.promise);
    await showList();
    expect(screen.getByText(BAD_STATUS)).toBeTruthy();

    await fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText(BAD_STATUS)).toBeNull();

    await act(async () => second.resolve(calendarAnswer(days(2))));
    expect(shownSequence(isDate)).toEqual(['day1', 'day2']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Both calls must have the same `this`, which shows that the retry did not create a new
    // client.
    expect(ask.mock.contexts[1]).toBe(ask.mock.contexts[0]);
    ask.mockRestore();
  });
});
