/*
 * Renders the live page over an in-memory store and checks what it shows as documents in
 * `TwodLive` and `Twod` change, fail or lose their connection. The tests share one `store`
 * variable, filled anew before each of them and installed as a service before the page is drawn.
 * Documents put before `show` form the first snapshot; those sent through `put` afterwards arrive
 * as live changes. Time moves only as far as a test advances the fake timers, which is how slides,
 * ages and clock ticks are checked to the second. The desktop page is drawn over the same fixtures
 * to pin where it differs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LivePage as DesktopLivePage } from '@/desktop/screens/livepage/LivePage';
import { createMemoryStore, type MemoryStore } from '@/platform/store/memoryStore';
import type { LiveStore } from '@/platform/store/types';
import { failureSentences } from '@/screens/widgets/failure/failureText';
import { withOfflineLayer } from '@/platform/store/offlineStore';
import { notLiveText } from '@/screens/widgets/NotLiveNotice';
import { twodDoc, twodLiveDoc } from '@/testing/docs';
import { isBlinking, styleOf } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { LivePage } from './LivePage';
import { myanmarTime } from './LiveClock';
import { updatedAgoText } from './UpdatedStamp';
import { appLink } from '@/screens/widgets/share/resultShare';

const internetNeeded = failureSentences.internet;
const live = twodLiveDoc;
const today = twodDoc;

let store: MemoryStore;
beforeEach(() => {
  // The live clock on the test's timers in every test that draws it: on a slow
  // machine its next second would otherwise come outside the test's act.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // A new store for each test, so that documents, listeners and failures of one test cannot reach
  // the next.
  store = createMemoryStore();
  installTestServices({ store });
});
afterEach(() => jest.useRealTimers());

/**
 * For changes while the page is mounted: the act lets the listeners' state updates render before
 * the test goes on. Before `show` nothing is listening yet, so the tests call `store.put`
 * directly.
 */
const put = (path: string, data: Record<string, unknown>) => act(async () => store.put(path, data));
const show = async (page = <LivePage />, mode: 'light' | 'dark' = 'light') => {
  // The empty act after the render gives queued callbacks a turn, so the first snapshot is drawn
  // when `show` returns. `queueMicrotask` is left real for the same reason: faked, it would wait
  // for the timers to be advanced.
  await renderScreen(page, { mode });
  await act(async () => {});
};

describe('live section', () => {
  it('shows a live number with a space, blinking at 50, and the final number joined, still at 45', async () => {
    store.put('TwodLive/a', live());
    store.put('Twod/d1', today());
    await show();
    let number = screen.getByTestId('live-number');
    expect(number).toHaveTextContent('4 7');
    expect(isBlinking(number)).toBe(true);
    expect(styleOf(number)).toMatchObject({ fontSize: 50, fontWeight: 'bold', fontFamily: 'AOne' });

    await put('TwodLive/a', live({ status: 'final', lastnum: '8' }));
    // Looked up again after the change, so the check does not depend on the live and the final
    // number being the same mounted element.
    number = screen.getByTestId('live-number');
    expect(number).toHaveTextContent('48');
    expect(isBlinking(number)).toBe(false);
    expect(styleOf(number)).toMatchObject({ fontSize: 45, color: '#042B3D' });
  });

  it('gives the number the figure colour of the theme: white in the dark one', async () => {
    store.put('TwodLive/a', live({ status: 'final' }));
    await show(<LivePage />, 'dark');
    expect(styleOf(screen.getByTestId('live-number')).color).toBe('white');
  });

  it('slides the heading only when `hour` changes', async () => {
    store.put('TwodLive/a', live({ hour: '12:01' }));
    await show();
    expect(screen.getByTestId('live-heading')).toHaveTextContent('12:01 ရလဒ်');
    // Only a digit differs in this snapshot and `hour` stays 12:01, so no outgoing heading may
    // appear. The next one changes `hour`, and old and new heading are then on screen together
    // until the slide is over, within 250 ms.
    await put('TwodLive/a', live({ hour: '12:01', firstnum: '9' }));
    expect(screen.queryByTestId('live-heading-outgoing')).toBeNull();
    await put('TwodLive/a', live({ hour: '04:30' }));
    expect(screen.getByTestId('live-heading')).toHaveTextContent('04:30 ရလဒ်');
    expect(screen.getByTestId('live-heading-outgoing')).toHaveTextContent('12:01 ရလဒ်');
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('live-heading-outgoing')).toBeNull();
  });

  it('says how long ago the figures changed only once it has seen them change, counting on by the second', async () => {
    // Installs the fake timers again with a fixed start, so the age of the figures counts from a
    // known instant.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: new Date('2026-12-20T05:31:00Z') });
    store.put('TwodLive/a', live());
    await show();
    // The first snapshot tells nothing of when its figures were written.
    expect(screen.queryByTestId('updated-stamp')).toBeNull();
    // The first change the page sees starts the age at 0; advancing 12,000 ms then makes it read
    // 12 seconds.
    await put('TwodLive/a', live({ setnum: '1,240.00' }));
    expect(screen.getByTestId('updated-stamp')).toHaveTextContent(updatedAgoText(0));
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('updated-stamp')).toHaveTextContent('12 စက္ကန့်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်');
    // A snapshot with the same figures is no change.
    await put('TwodLive/a', live({ setnum: '1,240.00' }));
    expect(screen.getByTestId('updated-stamp')).toHaveTextContent(/^12 /);
  });

  it('gives the Set card the live Set in the morning colour, the Value card the live Value in the evening colour', async () => {
    store.put('TwodLive/a', live());
    await show();
    // The two cards share a test id and are told apart by their order: Set first, Value second.
    const [set, value] = screen.getAllByTestId('card-main');
    expect(set).toHaveTextContent(/Set.*1,234\.56/);
    expect(value).toHaveTextContent(/Value.*98,765\.43/);
    expect(styleOf(set).backgroundColor).toBe('#A1ECBF');
    expect(styleOf(value).backgroundColor).toBe('#FFDA7A');
  });

  it('shows the closed market on the phone, with the Set/Value cards and today still there', async () => {
    store.put('TwodLive/a', live({ market_status: 'close' }));
    store.put('Twod/d1', today());
    await show();
    expect(screen.getByText('Lotusboard')).toBeTruthy();
    expect(screen.getByText('❌ 2D Market Close ❌')).toBeTruthy();
    expect(screen.queryByTestId('live-clock')).toBeNull();
    expect(screen.queryByTestId('live-number')).toBeNull();
    const cards = screen.getAllByTestId('card-main');
    expect(cards).toHaveLength(2);
    // A closed market takes away the clock and the number, but the figures on the cards go on
    // blinking.
    expect(isBlinking(within(cards[0]).getByText('1,234.56'))).toBe(true);
    expect(screen.getByTestId('today-block')).toBeTruthy();
  });

  it('reads the draw as one phrase: live while it runs, the bare result once final', async () => {
    store.put('TwodLive/a', live());
    await show();
    // The label joins the digits as 47 where the screen shows "4 7", so that a screen reader reads
    // one number.
    expect(screen.getByLabelText('12:01 result, 47, live')).toBeTruthy();
    await put('TwodLive/a', live({ status: 'final', lastnum: '8' }));
    expect(screen.getByLabelText('12:01 result, 48')).toBeTruthy();
  });

  it('announces a draw that turns final while the page shows it, once, and not one that was final already', async () => {
    store.put('TwodLive/a', live({ status: 'final' }));
    await show();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // React Native's test setup mocks it already: what earlier tests announced is on it.
    announce.mockClear();
    try {
      // The draw was final when the page opened, so a new digit under the same status is not
      // announced. What counts is the step from live to final: the following snapshots go live,
      // then final with 48, which is announced, then final again with another value, which is not.
      // One call remains out of three final snapshots.
      await put('TwodLive/a', live({ status: 'final', lastnum: '9' }));
      expect(announce.mock.calls).toEqual([]);
      await put('TwodLive/a', live());
      await put('TwodLive/a', live({ status: 'final', lastnum: '8' }));
      await put('TwodLive/a', live({ status: 'final', lastnum: '8', value: '1.00' }));
      expect(announce.mock.calls).toEqual([['12:01 result, 48']]);
    } finally {
      announce.mockRestore();
    }
  });

  it('draws the headings and the closed market in the theme\'s text colour and font: white in the dark one', async () => {
    store.put('TwodLive/a', live({ market_status: 'close' }));
    // A closed section has no number heading, so a second, open document supplies the 04:30
    // heading to check beside the closed text.
    store.put('TwodLive/b', live({ hour: '04:30' }));
    store.put('Twod/d1', today());
    await show(<LivePage />, 'dark');
    // Each section carries its own block of today's results, so the date heading appears twice and
    // the first is taken.
    const texts = [screen.getByTestId('live-title'), screen.getByTestId('live-closed'), screen.getByText('04:30 ရလဒ်'), screen.getAllByText('2026-12-19 ရလဒ်')[0]];
    for (const text of texts) expect(styleOf(text)).toMatchObject({ color: 'white', fontFamily: 'AOne' });
  });

  it('gives one complete section per document, in store order', async () => {
    // `b` is put before `a`, yet the section of `a` must come first: the order is the store's and
    // not that of insertion.
    store.put('TwodLive/b', live({ hour: '04:30' }));
    store.put('TwodLive/a', live({ hour: '12:01' }));
    store.put('Twod/d1', today());
    await show();
    const sections = screen.getAllByTestId('live-section');
    expect(sections).toHaveLength(2);
    expect(within(sections[0]).getByTestId('live-heading')).toHaveTextContent('12:01 ရလဒ်');
    expect(within(sections[1]).getByTestId('live-heading')).toHaveTextContent('04:30 ရလဒ်');
    expect(screen.getAllByTestId('today-block')).toHaveLength(2);
  });

  it('keeps today’s results (and their subscriptions) across live snapshots', async () => {
    store.put('TwodLive/a', live());
    store.put('Twod/d1', today());
    await show();
    // The count is taken once the page has settled. An equal count after a live snapshot shows
    // that no subscription was added or dropped by it.
    const listeners = store.listenerCount();
    await put('TwodLive/a', live({ firstnum: '1' }));
    expect(screen.getByTestId('today-block')).toBeTruthy();
    expect(store.listenerCount()).toBe(listeners);
  });

  it('is empty below the band for an empty TwodLive', async () => {
    // Today's results are drawn inside the live sections, so a `Twod` document alone shows nothing
    // without one in `TwodLive`.
    store.put('Twod/d1', today());
    await show();
    expect(screen.queryByTestId('live-section')).toBeNull();
    expect(screen.queryByTestId('today-result')).toBeNull();
    expect(screen.getByTestId('live-band')).toBeTruthy();
  });
});

describe('while the store is away', () => {
  /** The memory store under the offline layer, with a connection the test opens and drops. */
  function reachableStore() {
    // Does nothing until the layer starts watching the connection; from then on it is the layer's
    // own listener, and the returned function calls it to open or drop the connection.
    let report: (open: boolean) => void = () => {};
    const layered = withOfflineLayer(
      { ...store, watchConnection: (listener: (open: boolean) => void) => ((report = listener), () => {}) },
      { connectTimeoutMs: 10_000 },
    );
    // The layer is built on a spread copy that holds the plain methods, and its own methods are
    // then written over the shared store object. The page therefore goes through the layer while
    // the test keeps using the same `store`, and the layer calls the plain methods rather than
    // itself. It has to run before `show`, so that the page subscribes through the layer.
    installTestServices({ store: Object.assign(store, layered) as MemoryStore });
    return (open: boolean) => act(async () => report(open));
  }

  it('says the figures are not live and holds them still, every blinking figure with them, until the connection is back', async () => {
    const connection = reachableStore();
    store.put('TwodLive/a', live());
    // `mstatus` "true" makes the morning card blink while connected; without it the stillness
    // checked below would prove nothing.
    store.put('Twod/d1', today({ mstatus: 'true' }));
    await show();
    await connection(true);
    expect(isBlinking(screen.getByTestId('live-number'))).toBe(true);
    expect(screen.queryByText(notLiveText)).toBeNull();

    await connection(false);
    expect(screen.getByText(notLiveText)).toBeTruthy();
    // While not live the digits close up to 47, without the space of a running draw, although the
    // document itself has not changed.
    expect(screen.getByTestId('live-number')).toHaveTextContent('47');
    expect(isBlinking(screen.getByTestId('live-number'))).toBe(false);
    expect(isBlinking(screen.getByTestId('morning-card-number'))).toBe(false);
    expect(isBlinking(within(screen.getAllByTestId('card-main')[0]).getByText('1,234.56'))).toBe(false);
    expect(screen.getByLabelText('12:01 result, 47, not live')).toBeTruthy();

    await connection(true);
    expect(screen.queryByText(notLiveText)).toBeNull();
    expect(isBlinking(screen.getByTestId('live-number'))).toBe(true);
    expect(screen.getByLabelText('12:01 result, 47, live')).toBeTruthy();
  });
});

describe('today’s results', () => {
  it('shows the day heading, both draws, the banner and both modern/internet cards', async () => {
    store.put('TwodLive/a', live());
    store.put('Twod/d1', today({ mstatus: 'true' }));
    await show();
    expect(screen.getByText('2026-12-19 ရလဒ်')).toBeTruthy();
    const morning = within(screen.getByTestId('morning-card'));
    expect(morning.getByText('12:01')).toBeTruthy();
    expect(morning.getByTestId('morning-card-number')).toHaveTextContent('45');
    expect(isBlinking(morning.getByTestId('morning-card-number'))).toBe(true);
    expect(within(screen.getByTestId('evening-card')).getByTestId('evening-card-number')).toHaveTextContent('07');
    expect(screen.getByTestId('ad-slot-BANNER')).toBeTruthy();
    expect(screen.getByTestId('modern-930-card-modern')).toHaveTextContent('12');
    expect(screen.getByTestId('modern-200-card-internet')).toHaveTextContent('78');
  });

  it('shares a drawn result with its time, number, date and the app\'s link; nothing still drawn or still to come', async () => {
    // Installed a second time to get hold of the share double; the store stays the same one.
    const doubles = installTestServices({ store });
    store.put('TwodLive/a', live());
    // Sets up one draw that is in and one that is not: the morning is finished, while the evening
    // is running with "-" for both digits. The 9:30 numbers are in and the 2:00 ones still
    // pending, so two of the four cards offer a share.
    store.put('Twod/d1', today({ mstatus: 'false', estatus: 'true', efirstnum: '-', elastnum: '-', mi_e_status: 'true' }));
    await show();
    await fireEvent.press(screen.getByTestId('morning-card-share'));
    expect(doubles.share.shared).toEqual([{ text: `12:01 PM — 45 · 2026-12-19\n${appLink()}`, subject: 'Lotusboard' }]);
    // The double keeps the shares in order, so the second press lands at index 1.
    await fireEvent.press(screen.getByTestId('modern-930-card-share'));
    expect(doubles.share.shared[1].text).toBe(`9:30 AM — Modern 12 · Internet 34 · 2026-12-19\n${appLink()}`);
    // The evening draw is live: no share until it is in; the 2:00 PM numbers likewise.
    expect(screen.queryByTestId('evening-card-share')).toBeNull();
    expect(screen.queryByTestId('modern-200-card-share')).toBeNull();
  });

  // Every figure has a value of its own in the fixture, so a card showing its twin's field shows the wrong text.
  it.each([
    ['morning-card-set', 'setnum', '1,111.11'],
    ['morning-card-number', 'firstnum and lastnum', '45'],
    ['morning-card-value', 'value', '22,222.22'],
    ['evening-card-set', 'esetnum', '3,333.33'],
    ['evening-card-number', 'efirstnum and elastnum', '07'],
    ['evening-card-value', 'evalue', '44,444.44'],
    ['modern-930-card-modern', 'modern_930', '12'],
    ['modern-930-card-internet', 'internet_930', '34'],
    ['modern-200-card-modern', 'modern_200', '56'],
    ['modern-200-card-internet', 'internet_200', '78'],
  ])('%s shows `%s`', async (figure, _field, text) => {
    store.put('TwodLive/a', live());
    store.put('Twod/d1', today());
    await show();
    expect(screen.getByTestId(figure)).toHaveTextContent(text);
  });

  // The figures of each card by the end of their test ids: `morning-card` and `set` make
  // `morning-card-set`. A figure missing from this table would not be checked for blinking.
  const cardFigures = {
    'morning-card': ['set', 'number', 'value'],
    'evening-card': ['set', 'number', 'value'],
    'modern-930-card': ['modern', 'internet'],
    'modern-200-card': ['modern', 'internet'],
  };
  it.each([
    ['mstatus', 'morning-card'],
    ['estatus', 'evening-card'],
    ['mi_m_status', 'modern-930-card'],
    ['mi_e_status', 'modern-200-card'],
  ])('`%s` "true" makes the figures of %s blink, and only those', async (flag, card) => {
    store.put('TwodLive/a', live());
    store.put('Twod/d1', today({ [flag]: 'true' }));
    await show();
    // Goes through all ten figures of the four cards and keeps the ids of those that blink. For
    // `mstatus` the result must be the set, number and value of the morning card and nothing else,
    // so a flag wired to the wrong card fails as well.
    const blinking = Object.entries(cardFigures).flatMap(([id, figures]) =>
      figures.filter((figure) => isBlinking(screen.getByTestId(`${id}-${figure}`))).map((figure) => `${id}-${figure}`),
    );
    expect(blinking).toEqual(cardFigures[card as keyof typeof cardFigures].map((figure) => `${card}-${figure}`));
  });

  it('leaves out both modern/internet cards when `modern_930` is "-"', async () => {
    store.put('TwodLive/a', live());
    // `modern_930` alone decides for both cards: the 2:00 card goes too, although `modern_200`
    // holds 56.
    store.put('Twod/d1', today({ modern_930: '-', modern_200: '56' }));
    await show();
    expect(screen.getByTestId('ad-slot-BANNER')).toBeTruthy();
    expect(screen.queryByTestId('modern-930-card')).toBeNull();
    expect(screen.queryByTestId('modern-200-card')).toBeNull();
  });

  it('is empty for an empty Twod while the live section stays complete', async () => {
    store.put('TwodLive/a', live());
    await show();
    // The container is still mounted, only without content, unlike with an empty `TwodLive`, where
    // it is absent altogether.
    expect(screen.getByTestId('today-result')).toBeEmptyElement();
    expect(screen.getByTestId('live-number')).toBeTruthy();
    expect(screen.getAllByTestId('card-main')).toHaveLength(2);
  });
});

describe('desktop twin', () => {
  it('ignores the market status, heads today with "ယနေ့ရလဒ်", labels the morning "12:00" and has no banner', async () => {
    // The same closed status that hides the clock and the number on the phone; here both must
    // stay.
    store.put('TwodLive/a', live({ market_status: 'close' }));
    store.put('Twod/d1', today());
    await show(<DesktopLivePage />);
    expect(screen.queryByText('❌ 2D Market Close ❌')).toBeNull();
    expect(screen.getByTestId('live-clock')).toBeTruthy();
    expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
    expect(screen.getByText('ယနေ့ရလဒ်')).toBeTruthy();
    expect(within(screen.getByTestId('morning-card')).getByText('12:00')).toBeTruthy();
    expect(screen.queryByTestId('ad-slot-BANNER')).toBeNull();
    expect(screen.getByTestId('modern-930-card')).toBeTruthy();
  });
});

describe('failures', () => {
  it('replaces the content with the error view; "Try Again" subscribes anew and the figures come back', async () => {
    store.put('TwodLive/a', live());
    await show();
    // Fails the subscriptions that are open now. The error view takes the place of the sections,
    // while the band above stays.
    await act(async () => store.fail(new Error('offline')));
    expect(screen.getByText(internetNeeded)).toBeTruthy();
    expect(screen.queryByTestId('live-section')).toBeNull();
    expect(screen.getByTestId('live-band')).toBeTruthy();
    // Spied on only after the failure, so the call checked below comes from the retry and not from
    // the first subscription.
    const listen = jest.spyOn(store, 'listen');
    await fireEvent.press(screen.getByText('Try Again'));
    await act(async () => {});
    expect(listen).toHaveBeenCalledWith(expect.objectContaining({ path: 'TwodLive' }), expect.anything(), expect.anything());
    expect(screen.queryByText(internetNeeded)).toBeNull();
    expect(screen.getByTestId('live-number')).toHaveTextContent('4 7');
  });

  it('replaces only today’s results when the latest-Twod query fails', async () => {
    const memory = createMemoryStore({ 'TwodLive/a': live() });
    // Fails the `Twod` query alone and hands the others to the memory store. The error is queued,
    // not thrown at once, so `listen` has returned its unsubscribe function before `onError` runs.
    const failingTwod: LiveStore = {
      ...memory,
      listen: (query, onSnapshot, onError) =>
        query.path === 'Twod' ? (queueMicrotask(() => onError(new Error('denied'))), () => {}) : memory.listen(query, onSnapshot, onError),
    };
    installTestServices({ store: failingTwod as MemoryStore });
    await show();
    expect(screen.getByTestId('live-number')).toBeTruthy();
    expect(within(screen.getByTestId('today-error')).getByText(internetNeeded)).toBeTruthy();
  });
});

describe('times beside the figures', () => {
  // Ages are rounded down to the largest whole unit: 59,999 ms is still 59 seconds, 90,000 ms is 1
  // minute and 7,200,005 ms is 2 hours. Under a second reads as just now.
  it.each([
    [0, 'ယခုလေးတင် အပ်ဒိတ်ဖြစ်ခဲ့သည်'],
    [59_999, '59 စက္ကန့်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်'],
    [90_000, '1 မိနစ်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်'],
    [2 * 3600_000 + 5, '2 နာရီအကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်'],
  ])('%p ms after a change reads %p', (ms, text) => {
    expect(updatedAgoText(ms)).toBe(text);
  });

  it('the clock reads the new minute and hour on the second they start, its seconds and the market time with them', async () => {
    // 11:59:58.4 on the device, so the next ticks cross a minute and an hour.
    jest.setSystemTime(new Date(2026, 11, 21, 11, 59, 58, 400));
    store.put('TwodLive/a', live());
    await show();
    const market = () => screen.queryByTestId('myanmar-clock');
    const readings: (string | null)[][] = [];
    for (let tick = 0; tick < 3; tick++) {
      await act(async () => jest.advanceTimersByTime(1000));
      readings.push([screen.getByTestId('live-clock').props['aria-label'], market()?.props.children ?? null]);
    }
    expect(readings.map(([time]) => time)).toEqual(['Time 11:59:59', 'Time 12:00:00', 'Time 12:00:01']);
    // The market's time depends on the zone of the machine, so the expected texts are worked out
    // with `myanmarTime` itself: null on a machine at UTC+6:30, otherwise the label and the time
    // for each of the three seconds.
    const there = (at: number) => myanmarTime(new Date(at));
    const at = new Date(2026, 11, 21, 11, 59, 59).getTime();
    expect(readings.map(([, shown]) => shown)).toEqual([0, 1000, 2000].map((ms) => (there(at + ms) === null ? null : `မြန်မာအချိန် ${there(at + ms)}`)));
  });

  // 390 minutes is 6 h 30 min, Myanmar's own offset, so there is nothing to show. In the other
  // rows 6:30 is added to the UTC instant: 05:31:02 gives 12:01:02, and 22:00:00 passes midnight
  // to 04:30:00.
  it.each([
    // UTC offset of the device in minutes east, the instant, Myanmar's time or none.
    [390, '2026-12-20T05:31:02Z', null],
    [60, '2026-12-20T05:31:02Z', '12:01:02'],
    [-300, '2026-12-19T22:00:00Z', '04:30:00'],
  ])('a device at UTC%+d shows Myanmar time %p as %p', (east, instant, shown) => {
    const now = new Date(instant);
    // `getTimezoneOffset` counts minutes west of UTC as positive, so the eastward offset is
    // negated. The mock sits on this one date, which leaves the machine's zone alone.
    jest.spyOn(now, 'getTimezoneOffset').mockReturnValue(-east);
    expect(myanmarTime(now)).toBe(shown);
  });
});
