/*
 * Runs the 2D calendar page in its phone and desktop forms against a store double and a fake
 * fetch. Documents put into the store reach the mounted page as snapshots, and the tests then read
 * the header's numbers, their blinking and the order of the texts shown. The phone page gets its
 * past days from the server, while the desktop page lists them from the store. The last block puts
 * the 2D and 3D pages of both forms through one shared store failure and retry. Fetch and store
 * doubles are installed anew before each test, so documents and call counts start empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ThreedCalPage as DesktopThreedCalPage } from '@/desktop/screens/threedcal/ThreedCalPage';
import { TwodCalPage as DesktopTwodCalPage } from '@/desktop/screens/twodcal/TwodCalPage';
import type { DocSnapshot } from '@/platform/store/types';
import { ThreedCalPage } from '@/screens/threedcal/ThreedCalPage';
import { failureSentences } from '@/screens/widgets/failure/failureText';
import { twodDoc } from '@/testing/docs';
import { installFakeFetch, listAnswer as calendarAnswer, type FetchMock } from '@/testing/fetch';
import { isBlinking, shownSequence } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { TwodCalPage } from './TwodCalPage';

/**
 * Only the second digits are given here: the expected '47' and '05' take their '4' and '0' from
 * twodDoc's defaults. With mstatus 'true' the morning number counts as live.
 */
const today = twodDoc({ lastnum: '7', mstatus: 'true', elastnum: '5', timestamp: 20 });

let fetchMock: FetchMock;
let doubles: TestServices;
const internetNeeded = failureSentences.internet;

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it still runs although no test here advances
  // the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fetchMock = installFakeFetch();
  fetchMock.mockImplementation(async () => calendarAnswer([{ date: 'past1', firstnum: '1', lastnum: '2' }]));
  doubles = installTestServices();
});
afterEach(() => jest.useRealTimers());

async function show(page: React.ReactElement) {
  await renderScreen(page);
  // A second, empty act lets promises started by the mount, such as the calendar request, settle
  // and draw before the first expectation.
  await act(async () => {});
}

/**
 * Reads the raw child, so toBe('47') holds only while the page passes both digits as one joined
 * string, not as two children.
 */
const morningNumber = () => screen.getByTestId('morning-card-main-number').props.children;
const blinks = (testID: string) => isBlinking(screen.getByTestId(testID));
const eveningNumber = () => screen.getByTestId('evening-card-main-number').props.children;

describe('TwodCalPage', () => {
  // An empty collection counts as an answer, not as a wait: there is no loading view either, and
  // the request for past days is not sent.
  it('draws nothing and asks the server nothing while Twod is empty', async () => {
    await show(<TwodCalPage />);
    expect(screen.queryByTestId('top-band')).toBeNull();
    expect(screen.queryByTestId('morning-card-main')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the newest day joined as text, with its statuses, the banner and the caption over the calendar', async () => {
    // The larger timestamp wins, 20 over 10. Drawing the older document by mistake would show
    // '99'.
    doubles.store.put('Twod/older', { ...today, firstnum: '9', lastnum: '9', timestamp: 10 });
    doubles.store.put('Twod/today', today);
    await show(<TwodCalPage />);
    expect(morningNumber()).toBe('47');
    expect(eveningNumber()).toBe('05');
    expect(screen.getByText('12:01 PM')).toBeTruthy();
    expect(screen.getByText('04:30 PM')).toBeTruthy();
    // The morning number is live, so it blinks; the evening one stands still.
    expect(blinks('morning-card-main-number')).toBe(true);
    expect(blinks('evening-card-main-number')).toBe(false);
    expect(screen.getByText('ယနေ့ ရလဒ်\n')).toBeTruthy();
    // The filter doesn't match 'ad', so that entry is the helper's own mark for the banner. The
    // order is what counts: banner, caption, then the first past day.
    expect(shownSequence((t) => t === '၂ လုံးကလင်ဒါ တလဇယား' || t === 'past1')).toEqual([
      'ad',
      '၂ လုံးကလင်ဒါ တလဇယား',
      'past1',
    ]);
  });

  it('shows the digits a newest day has when one is missing, and none that is not a text', async () => {
    // lastnum is absent, so the morning shows '4' alone. efirstnum is the number 3, not a string,
    // so it is dropped and the evening shows '5', not '35'.
    doubles.store.put('Twod/today', { firstnum: '4', efirstnum: 3, elastnum: '5', timestamp: 1 });
    await show(<TwodCalPage />);
    expect(morningNumber()).toBe('4');
    expect(eveningNumber()).toBe('5');
  });

  it('redraws the header from each snapshot without asking the server again', async () => {
    doubles.store.put('Twod/today', today);
    await show(<TwodCalPage />);
    expect(screen.getByText('past1')).toBeTruthy();
    // Putting to the same path replaces the document: '4' and '8' give '48', and mstatus 'false'
    // stops the blinking.
    await act(async () => doubles.store.put('Twod/today', { ...today, mstatus: 'false', lastnum: '8' }));
    expect(morningNumber()).toBe('48');
    expect(blinks('morning-card-main-number')).toBe(false);
    // A newer day taking today's place keeps the list too.
    await act(async () => doubles.store.put('Twod/tomorrow', { ...today, firstnum: '6', timestamp: 30 }));
    expect(morningNumber()).toBe('67');
    expect(screen.getByText('past1')).toBeTruthy();
    // One request covers the mount and both later snapshots; a list mounted again for each
    // snapshot would raise this count.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('TwodCalPage on the desktop', () => {
  it('reads "12:00 PM", has no banner, and lists every Twod day newest first', async () => {
    doubles.store.put('Twod/a', twodDoc({ date: 'old', firstnum: '1', lastnum: '2', efirstnum: '3', elastnum: '4', timestamp: 1 }));
    doubles.store.put('Twod/b', { ...today, date: 'new' });
    await show(<DesktopTwodCalPage />);
    expect(screen.getByText('12:00 PM')).toBeTruthy();
    // The first '47', '05' pair is the header. Each list row then gives its date before its two
    // numbers, and 'new' (timestamp 20) precedes 'old' (timestamp 1) although it was put second.
    expect(shownSequence((t) => ['new', 'old', '47', '05', '12', '34'].includes(t))).toEqual([
      '47',
      '05',
      'new',
      '47',
      '05',
      'old',
      '12',
      '34',
    ]);
    // The desktop rows come from the store, so the results server is not asked.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('subscribes the list anew, through its loading view, at every header snapshot and after a failure', async () => {
    // The list's subscriptions answer when the test says; the header's go to the store.
    const lists: { deliver: (docs: DocSnapshot[]) => void; fail: (e: Error) => void; closed: boolean }[] = [];
    // Taken before the spy replaces it, so the header's queries can still reach the real double
    // without calling the mock again.
    const listen = doubles.store.listen;
    jest.spyOn(doubles.store, 'listen').mockImplementation((query, onSnapshot, onError) => {
      // The limit tells the two apart: the header's query has one, the list's has none.
      if (query.limit !== undefined) return listen(query, onSnapshot, onError);
      const list = { deliver: onSnapshot, fail: onError, closed: false };
      lists.push(list);
      // Unsubscribing only sets a flag, which lets the test check that an old subscription was
      // closed when its successor opened.
      return () => (list.closed = true);
    });
    const past = [{ id: 'p', data: { date: 'past1' } }];
    const still = { ...today, mstatus: 'false' };
    doubles.store.put('Twod/today', still);
    await show(<DesktopTwodCalPage />);
    expect(lists).toHaveLength(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => lists[0].deliver(past));
    expect(screen.getByText('past1')).toBeTruthy();

    // A header change replaces the list's subscription: the first is closed, its rows vanish, and
    // the loading view stays until the second one delivers.
    await act(async () => doubles.store.put('Twod/today', { ...still, lastnum: '8' }));
    expect(morningNumber()).toBe('48');
    expect(lists).toHaveLength(2);
    expect(lists[0].closed).toBe(true);
    expect(screen.queryByText('past1')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();

    // The list's own failure: its "Try Again" subscribes again, the header stays.
    await act(async () => lists[1].fail(new Error('offline')));
    expect(screen.getByText(internetNeeded)).toBeTruthy();
    expect(morningNumber()).toBe('48');
    // The third subscription comes from the press: one from the mount, one from the header's
    // snapshot, one from the retry. The failed one must be closed as well.
    await fireEvent.press(screen.getByText('Try Again'));
    expect(lists).toHaveLength(3);
    expect(lists[1].closed).toBe(true);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => lists[2].deliver(past));
    expect(screen.queryByText(internetNeeded)).toBeNull();
    expect(screen.getByText('past1')).toBeTruthy();
  });
});

// Each row supplies a name for the test title and the page to mount, so all four pages must meet
// the same expectations.
describe.each([
  ['TwodCalPage', TwodCalPage],
  ['ThreedCalPage', ThreedCalPage],
  ['desktop TwodCalPage', DesktopTwodCalPage],
  ['desktop ThreedCalPage', DesktopThreedCalPage],
])('%s on a store failure', (_name, Page) => {
  it('shows the internet text; "Try Again" waits on a new subscription, which draws the page', async () => {
    await show(<Page />);
    // The failure is sent after the mount, when the page has already subscribed and can receive
    // it.
    await act(async () => doubles.store.fail(new Error('offline')));
    expect(screen.getByText(internetNeeded)).toBeTruthy();
    // Spied on only now, so the mount's own subscription isn't counted and a recorded call must
    // come from the retry. The spy still calls through to the double.
    const listen = jest.spyOn(doubles.store, 'listen');
    await fireEvent.press(screen.getByText('Try Again'));
    expect(listen).toHaveBeenCalled();
    expect(screen.queryByText(internetNeeded)).toBeNull();
    // Both documents are put in every case, so one body serves the 2D pages, which read Twod, and
    // the 3D pages, which read ThreedLive.
    await act(async () => {
      doubles.store.put('Twod/today', { date: 'today', firstnum: '4', lastnum: '7', timestamp: 1 });
      doubles.store.put('ThreedLive/now', { status: 'false', number: '321' });
    });
    expect(screen.getByTestId('top-band')).toBeTruthy();
  });
});
