/*
 * Renders the phone and desktop 3D calendar pages against a fake fetch and a test store. On the
 * phone the header number comes from the `ThreedLive` documents and the rows from fetch, so each
 * test prepares one or both before rendering. The desktop case takes its rows from `Threed`
 * documents and expects no request. The shared setup gives every test one live document and a
 * one-draw answer, which a test replaces where it needs other data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { NO_INTERNET } from '@/connection/BaseNetwork';
import { ThreedCalPage as DesktopThreedCalPage } from '@/desktop/screens/threedcal/ThreedCalPage';
import { deferred } from '@/testing/deferred';
import { threedDoc, threedLiveDoc } from '@/testing/docs';
import { installFakeFetch, listAnswer as calendarAnswer, V2, type FetchMock } from '@/testing/fetch';
import { cardTexts, shownSequence } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { lastLabel, liveLabel } from './ThreedCalFrame';
import { ThreedCalPage } from './ThreedCalPage';

/**
 * The date starts with the nine characters `2026-01-0`, which the phone table cuts off, so row 1
 * shows as `draw1` and `isDraw` can recognise it.
 */
const draw = (n: number) => ({ id: n, date: `2026-01-0draw${n}`, number: `${n}00` });
const draws = (count: number) => Array.from({ length: count }, (_, i) => draw(i + 1));
const isDraw = (text: string) => /^draw\d+$/.test(text);

let fetchMock: FetchMock;
let doubles: TestServices;
// Timers are faked but `queueMicrotask` stays real, so work queued through it runs without
// advancing a clock.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fetchMock = installFakeFetch();
  // The default answer for every request. A `mock...Once` call in a test goes ahead of it, for a
  // single request.
  fetchMock.mockImplementation(async () => calendarAnswer(draws(1)));
  doubles = installTestServices();
  doubles.store.put('ThreedLive/now', threedLiveDoc());
});
afterEach(() => jest.useRealTimers());

/**
 * The empty `act` lets the pending fetch promises settle, so assertions see the answered page and
 * not the loading view.
 */
async function show(page: React.ReactElement) {
  await renderScreen(page);
  await act(async () => {});
}

const shownNumber = () => screen.getByTestId('threed-number').props.children;

describe('ThreedCalTable (phone 3D calendar)', () => {
  // Banners follow zero-based indices 3 and 6. Three rows end at index 2 and get none; seven rows
  // get one after `draw4` and one after `draw7`, even though that is the last row.
  it.each([
    [3, ['draw1', 'draw2', 'draw3']],
    [4, ['draw1', 'draw2', 'draw3', 'draw4', 'ad']],
    [7, ['draw1', 'draw2', 'draw3', 'draw4', 'ad', 'draw5', 'draw6', 'draw7', 'ad']],
  ])('with %i rows puts a banner after rows 4, 7, 10 …', async (count, expected) => {
    fetchMock.mockResolvedValueOnce(calendarAnswer(draws(count)));
    await show(<ThreedCalPage />);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${V2}threedcalenda`]);
    expect(shownSequence(isDraw)).toEqual(expected);
  });

  // '123456789' is exactly nine characters long and 'short' has five, so both dates come out
  // empty. The row `{}` checks that missing fields give empty texts while the card is still drawn.
  it('shows the date from its tenth character on and the number without surrounding white space', async () => {
    fetchMock.mockResolvedValueOnce(
      calendarAnswer([
        { date: '123456789', number: ' 456 ' },
        { date: 'short', number: '\n789\t' },
        { date: 'ABCDEFGHI16/1/2026', number: '001' },
        {},
      ]),
    );
    await show(<ThreedCalPage />);
    expect(cardTexts('threed-cal-card')).toEqual([
      ['', 'ရလဒ်', '456'],
      ['', 'ရလဒ်', '789'],
      ['16/1/2026', 'ရလဒ်', '001'],
      ['', 'ရလဒ်', ''],
    ]);
  });

  // The header number must stay while the table fails, because it comes from the store and not
  // from the request.
  it('shows the client message, and "Try Again" asks again on the same client through the loading view', async () => {
    const ask = jest.spyOn(ApiHelperVtwo.prototype, 'getThreedCalenda');
    // Held open so that the loading view can be checked before the second answer arrives.
    const second = deferred<Response>();
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')).mockReturnValueOnce(second.promise);
    await show(<ThreedCalPage />);
    expect(screen.getByText(NO_INTERNET)).toBeTruthy();
    expect(shownNumber()).toBe('123');

    await fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => second.resolve(calendarAnswer(draws(2))));
    expect(shownSequence(isDraw)).toEqual(['draw1', 'draw2']);
    // `contexts` records the `this` of each call, so comparing the two entries proves that the
    // retry reused the client object.
    expect(ask.mock.contexts).toHaveLength(2);
    expect(ask.mock.contexts[1]).toBe(ask.mock.contexts[0]);
    ask.mockRestore();
  });
});

describe('ThreedCalPage header', () => {
  // Only the exact string 'true' counts as live: neither 'True' nor the boolean does.
  it.each([
    ['true', liveLabel],
    ['false', lastLabel],
    ['True', lastLabel],
    [true, lastLabel],
    [undefined, lastLabel],
  ])('status %p shows its label', async (status, label) => {
    doubles.store.put('ThreedLive/now', threedLiveDoc({ status }));
    await show(<ThreedCalPage />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The number is shown as stored, inner blanks included. A fetch count of one proves that the
  // header snapshot did not make the table ask again.
  it('switches to the live label when status becomes "true", keeping the table as it was', async () => {
    await show(<ThreedCalPage />);
    expect(screen.getByText(lastLabel)).toBeTruthy();
    await act(async () => doubles.store.put('ThreedLive/now', threedLiveDoc({ status: 'true', number: '4 5 6' })));
    expect(screen.getByText(liveLabel)).toBeTruthy();
    expect(shownNumber()).toBe('4 5 6');
    expect(shownSequence(isDraw)).toEqual(['draw1']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The stored number is 456, a number and not a string, so the header shows an empty text instead
  // of converting it.
  it('shows an empty number for a document without a text number', async () => {
    doubles.store.put('ThreedLive/now', threedLiveDoc({ status: 'true', number: 456 }));
    await show(<ThreedCalPage />);
    expect(shownNumber()).toBe('');
  });

  // Without a document no layer is laid, so the table is not mounted and sends no request.
  it('is blank and asks the server nothing while ThreedLive is empty', async () => {
    doubles.store.remove('ThreedLive/now');
    await show(<ThreedCalPage />);
    expect(screen.queryByTestId('top-band')).toBeNull();
    expect(screen.queryByText(lastLabel)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lays one page per document', async () => {
    doubles.store.put('ThreedLive/second', threedLiveDoc({ status: 'true', number: '999' }));
    await show(<ThreedCalPage />);
    expect(screen.getAllByTestId('threed-number').map((n) => n.props.children)).toEqual(['123', '999']);
  });
});

describe('ThreedCalPage on the desktop', () => {
  // Timestamp 2 comes before timestamp 1, and ' 111 ' keeps its blanks here, while the phone table
  // trims its numbers.
  it('has the caption and lists every Threed draw newest first, as stored, without banners', async () => {
    doubles.store.put('Threed/a', threedDoc({ date: '2026-01-01', result: ' 111 ', timestamp: 1 }));
    doubles.store.put('Threed/b', threedDoc({ timestamp: 2 }));
    await show(<DesktopThreedCalPage />);
    expect(screen.getByText('၃ လုံးကလင်ဒါ ဆယ်လဇယား')).toBeTruthy();
    expect(cardTexts('threed-cal-card')).toEqual([
      ['2026-01-16', 'ရလဒ်', '222'],
      ['2026-01-01', 'ရလဒ်', ' 111 '],
    ]);
    expect(screen.queryByTestId('ad-slot-BANNER')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
