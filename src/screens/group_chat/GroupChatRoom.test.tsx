/*
 * Tests the whole chat room against the test services: what the list draws, what sending writes or
 * refuses, and how the room scrolls and navigates. Most tests put documents into the store, open
 * the room, act on it by test ID or label, then read back the tiles, the stored documents or the
 * toasts. Store, account and toasts are renewed before each test, while the navigation mock is
 * shared and has its `push` and `popTo` calls cleared. Timers move only when a test advances them,
 * so the delayed jump to the end happens at a known moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { chatsPath as chats } from '@/model/liveQueries';
import { StoreError } from '@/platform/store/storeError';
import { tooFastText } from '@/screens/widgets/retryTexts';
import { expectConsole } from '@/testing/console';
import { chatMessageDoc } from '@/testing/docs';
import { loggedLines } from '@/testing/log';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { GroupChatRoom } from './GroupChatRoom';
import { notSentText, suspendedText } from './useSendMessage';

// A message whose tile throws while drawing: a document the room cannot show, whatever the reason.
const mockUndrawable = 'undrawable';
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`. The constant is read when a tile is drawn, by which time it has
// its value.
jest.mock('./messageTile', () => {
  const actual = jest.requireActual<typeof import('./messageTile')>('./messageTile');
  return {
    messageTile: (...args: Parameters<typeof actual.messageTile>) => {
      if (args[1].message === mockUndrawable) throw new Error('cannot draw this one');
      // Other messages go through the real function, so the remaining tests see the real tiles.
      return actual.messageTile(...args);
    },
  };
});

/**
 * The hook's mock below returns this object from an arrow function, so it is looked up at render
 * time and not while the modules are still loading.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@/config/routes', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let services: TestServices;
const mya = { uid: 'u1', displayName: 'Mya', email: 'mya@example.com', photoURL: null };

beforeEach(() => {
  // The store delivers snapshots in microtasks; only the room's timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  services = installTestServices();
  // A copy, so that a test changing the signed-in account leaves `mya` as it is for the next one.
  services.accounts.current = { ...mya };
  // Picture tiles get a fixed size of 400 by 300 without anything being loaded.
  jest.spyOn(Image, 'getSize').mockImplementation(async () => ({ width: 400, height: 300 }));
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The number is both the time and, padded to five digits, the document name, so names sort like
 * times: m00009 comes before m00010. `data` is spread last and may replace the time.
 */
const put = (n: number, data: Record<string, unknown>) =>
  services.store.put(`${chats()}/m${String(n).padStart(5, '0')}`, { time: n, ...data });
/** A text message of another user. */
const putText = (n: number, message: string, sendBy = 'Aung') => put(n, chatMessageDoc({ message, sendBy, time: n }));

/**
 * The empty `act` lets the first snapshot arrive, so a test that calls this finds the list already
 * drawn.
 */
async function openRoom() {
  await renderScreen(<GroupChatRoom />);
  await act(async () => {});
}

/**
 * Looks inside the list only, because the input field and the live strip are on the same screen
 * and could hold the same text.
 */
const tilesIn = () => within(screen.getByTestId('chat-list'));

describe('the message list', () => {
  // A message is the user's own by uid, or by name when it carries no uid. A picture needs an
  // https address; http pictures and unknown or missing types become a gap of height 10. A null
  // text means that only the kind of tile is checked.
  it.each([
    ['own text', { type: 'text', uid: 'u1', sendBy: 'Mya', message: 'hi' }, 'tile-own', 'hi'],
    ['own text by name (no uid)', { type: 'text', sendBy: 'Mya', message: 'old' }, 'tile-own', 'old'],
    ['another user', { type: 'text', uid: 'u2', sendBy: 'Aung', message: 'hello' }, 'tile-other', 'Aung: hello'],
    ['another user without sendBy', { type: 'text', uid: 'u2', message: 'hello' }, 'tile-other', ''],
    ['a notice', { type: 'notify', message: 'Chat closes at 5' }, 'tile-notify', 'Chat closes at 5'],
    ['an https picture', { type: 'img', message: 'https://example.com/a.png' }, 'tile-img', null],
    ['an http picture', { type: 'img', message: 'http://example.com/a.png' }, 'tile-gap', null],
    ['an unknown type', { type: 'video', message: 'x' }, 'tile-gap', null],
    ['no type', { message: 'x' }, 'tile-gap', null],
  ])('%s', async (_case, data, tile, text) => {
    put(1, data);
    await openRoom();
    const found = tilesIn().getByTestId(tile);
    // The children are compared as well, since `getByText` trims and collapses spaces before it
    // matches; they must be exactly this one string.
    if (text !== null) expect(within(found).getByText(text, { exact: true }).props.children).toBe(text);
    if (tile === 'tile-gap') expect(found).toHaveStyle({ height: 10 });
  });

  // Ten messages are the edge: the banner belongs above the 11th, so it needs an 11th message to
  // stand on.
  it.each([
    [10, 0],
    [11, 1],
  ])('%i messages carry %i banners, the first just above the 11th', async (count, banners) => {
    for (let i = 1; i <= count; i++) putText(i, `#${i}`);
    await openRoom();
    expect(tilesIn().queryAllByTestId('chat-banner')).toHaveLength(banners);
    if (banners) {
      const order = tilesIn()
        .getAllByTestId(/chat-banner|tile-other/)
        .map((el) => (el.props.testID === 'chat-banner' ? 'banner' : within(el).getByText(/#/).props.children));
      // Tiles #1 to #9 take positions 0 to 8, so position 9 is #10, 10 is the banner and 11 is
      // #11.
      expect(order.slice(9, 12)).toEqual(['Aung: #10', 'banner', 'Aung: #11']);
    }
  });

  it('reads only the newest 300 of a long history, listed oldest first', async () => {
    // Of 320 messages the newest 300 are #21 to #320, so the list has to begin with #21.
    for (let i = 1; i <= 320; i++) putText(i, `#${i}`, 'A');
    const listen = jest.spyOn(services.store, 'listen');
    await openRoom();
    // The live strip listens to the store too, so the room's own query is picked out by its path.
    const room = listen.mock.calls.map(([query]) => query).find((query) => query.path === chats());
    // Descending order is what makes the limit keep the newest messages; the room then has to turn
    // the result round to list the oldest first.
    expect(room).toEqual({ path: chats(), orderBy: { field: 'time', direction: 'desc' }, limit: 300 });
    const shown = tilesIn().getAllByTestId('tile-other');
    // Only what fits on screen is drawn, starting at the oldest of the 300.
    expect(shown.length).toBeLessThan(50);
    expect(within(shown[0]).getByText('A: #21')).toBeTruthy();
  });

  it('tags a name that two accounts share, or one that only looks the same, with each account\'s own tag, and no other name', async () => {
    // The tag is the end of the uid: 'aaaaaaaa1111' gives #1111. Kyaw's name is unlike the others
    // and stays bare.
    put(1, { type: 'text', uid: 'aaaaaaaa1111', sendBy: 'Aung', message: 'real' });
    put(2, { type: 'text', uid: 'bbbbbbbb2222', sendBy: 'Aung', message: 'impostor' });
    put(3, { type: 'text', uid: 'cccccccc3333', sendBy: 'Kyaw', message: 'hi' });
    // A Cyrillic А: the same name to the eye.
    put(4, { type: 'text', uid: 'dddddddd4444', sendBy: '\u0410ung', message: 'look-alike' });
    await openRoom();
    const lines = tilesIn()
      .getAllByTestId('tile-other')
      .map((tile) => within(tile).getByText(/:/).props.children);
    expect(lines).toEqual(['Aung #1111: real', 'Aung #2222: impostor', 'Kyaw: hi', '\u0410ung #4444: look-alike']);
  });

  it('shows its own error view for a message it cannot draw, and the room goes on working', async () => {
    // The drawing error is expected on the console and is declared before the room opens.
    expectConsole('error', /cannot draw this one/);
    putText(1, 'fine');
    putText(2, mockUndrawable);
    await openRoom();
    expect(screen.getByTestId('chat-list-error')).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    // The error view replaces the list alone, so the input must still accept a text and the send
    // must still reach the store.
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'still here');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    expect(services.store.docs(chats()).map((d) => d.data.message)).toContain('still here');
    expect(loggedLines()).toEqual(['A part could not be drawn: cannot draw this one']);
  });

  it('says so when the query fails, and "Try Again" brings the messages', async () => {
    putText(1, 'x');
    await openRoom();
    // The room is opened before the failure, so this covers a subscription that breaks after it
    // has already delivered messages.
    await act(async () => services.store.fail(new Error('unavailable')));
    expect(within(screen.getByTestId('chat-list-failure')).getByText('အင်တာနတ် လိုအပ်ပါသည်')).toBeTruthy();
    // The strip under the input bar failed too: it has its own.
    await fireEvent.press(within(screen.getByTestId('chat-list-failure')).getByText('Try Again'));
    await act(async () => {});
    expect(screen.queryByTestId('chat-list-failure')).toBeNull();
    expect(screen.getByTestId('chat-list')).toBeTruthy();
  });
});

describe('sending', () => {
  const input = () => screen.getByTestId('chat-input');

  it('adds the typed text with the sender, clears the field and shows it as own', async () => {
    await openRoom();
    await fireEvent.changeText(input(), ' hello ');
    // Five letters and two spaces make 7: the spaces around the text are counted, and below they
    // are stored and shown unchanged.
    expect(screen.getByTestId('chat-counter').props.children).toBe('7/50');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    expect(input().props.value).toBe('');
    // The stored document is compared as a whole, so an extra or missing field fails the test;
    // only the time may be any number.
    expect(services.store.docs(chats()).map((d) => d.data)).toEqual([
      { sendBy: 'Mya', uid: 'u1', message: ' hello ', type: 'text', time: expect.any(Number) },
    ]);
    expect(within(tilesIn().getByTestId('tile-own')).getByText(' hello ')).toBeTruthy();
  });

  it('shows a message the server has not taken yet once, as pending and without its time, until the server has it', async () => {
    put(1, { type: 'text', uid: 'u2', sendBy: 'Aung', message: 'earlier' });
    // Held adds stay unconfirmed until `acknowledge` is called, which gives the test a stable
    // moment to look at the pending message.
    services.store.holdAdds = true;
    await openRoom();
    await fireEvent.changeText(input(), 'offline');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    // The field empties before the server has answered, and no toast appears: a slow add is not
    // treated as a failure.
    expect(input().props.value).toBe('');
    expect(services.toasts.shown).toEqual([]);
    const sending = tilesIn().getByLabelText('Sending');
    expect(within(sending).getByText('offline')).toBeTruthy();
    // A pending message has no time yet, and the missing value must not be drawn as the word
    // "null".
    expect(tilesIn().queryByText(/null/)).toBeNull();
    // The newest, at the end of the list.
    expect(tilesIn().getAllByText(/earlier|offline/).map((t) => t.props.children)).toEqual(['Aung: earlier', 'offline']);

    await act(async () => services.store.acknowledge());
    // The confirmed message has to take the place of the pending one; if both were kept, the text
    // would be found twice.
    expect(tilesIn().getAllByText('offline')).toHaveLength(1);
    expect(tilesIn().queryByLabelText('Sending')).toBeNull();
    expect(tilesIn().queryByTestId('tile-sending')).toBeNull();
  });

  it('takes at most 50 characters, counted as the store counts them', async () => {
    await openRoom();
    // 50 emoji are 100 UTF-16 units: the store takes them, so the field must too.
    await act(async () => fireEvent.changeText(input(), '😀'.repeat(50)));
    // All 50 emoji survive, so the limit counts whole characters; a cut at 50 UTF-16 units would
    // leave 25.
    expect(input().props.value).toBe('😀'.repeat(50));
    expect(screen.getByTestId('chat-counter').props.children).toBe('50/50');
    // One character too many is cut off at the end and the first 50 stay, rather than the whole
    // change being refused.
    await act(async () => fireEvent.changeText(input(), 'က'.repeat(51)));
    expect(input().props.value).toBe('က'.repeat(50));
  });

  it('writes nothing for an empty field but still scrolls to the end', async () => {
    putText(1, 'x');
    await openRoom();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => jest.advanceTimersByTime(1100));
    // The one document is the message put in before the room opened.
    expect(services.store.docs(chats())).toHaveLength(1);
    expect(scroll).toHaveBeenCalled();
    scroll.mockRestore();
  });

  // Each row gives the error the store rejects with, whether a suspension document exists, and the
  // toast expected. A permission refusal without such a document gets the general text; the
  // suspension text appears in the row that has one.
  it.each([
    ['refused', new Error('offline'), false, notSentText],
    ['refused by the rules', new StoreError('permission-denied', 'Missing or insufficient permissions.'), false, notSentText],
    ['refused by the rules while the account is suspended', new StoreError('denied', 'this account is suspended'), true, suspendedText],
  ])('puts a text %s back into the field and says why it was not sent', async (_name, refusal, suspended, toast) => {
    if (suspended) services.store.put('suspensions/u1', { uid: 'u1', reason: 'spam' });
    await openRoom();
    // The add is replaced once the room is open, so opening and listening still run on the real
    // test store.
    jest.spyOn(services.store, 'addDoc').mockRejectedValue(refusal);
    await fireEvent.changeText(input(), 'lost?');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    // The typed text must come back, so that the user can send it again without retyping.
    expect(input().props.value).toBe('lost?');
    expect(services.toasts.shown).toEqual([{ text: toast, kind: 'failure' }]);
  });

  it("never shows a suspended account's message, not even as pending, and sends again once the suspension is lifted", async () => {
    services.store.put('suspensions/u1', { uid: 'u1', reason: 'spam' });
    // A store that shows a write before its server has taken it, as Firestore does.
    services.store.holdAdds = true;
    await openRoom();
    await fireEvent.changeText(input(), 'hidden');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    // The store would show a held add at once, so finding no tile means that the message never
    // reached the list even for a moment.
    expect(tilesIn().queryByText('hidden')).toBeNull();
    expect(input().props.value).toBe('hidden');
    expect(services.toasts.shown).toEqual([{ text: suspendedText, kind: 'failure' }]);

    services.store.remove('suspensions/u1');
    // Nothing is typed again: the text was put back into the field, and the same text now goes
    // through as pending.
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    expect(within(tilesIn().getByLabelText('Sending')).getByText('hidden')).toBeTruthy();
  });

  it('puts a text refused for its rate back and says when to send again', async () => {
    await openRoom();
    // The third argument is the wait in milliseconds, from which the toast's text is made.
    jest.spyOn(services.store, 'addDoc').mockRejectedValue(new StoreError('resource-exhausted', 'too fast', 2400));
    await fireEvent.changeText(input(), 'again');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => {});
    expect(input().props.value).toBe('again');
    expect(services.toasts.shown).toEqual([{ text: tooFastText(2400), kind: 'failure' }]);
    // 2400 ms is 2.4 s and is rounded up to 3, so a user who waits as told does not send too
    // early.
    expect(tooFastText(2400)).toContain('3 စက္ကန့်');
  });
});

describe('the room', () => {
  it('jumps to the newest message one second after it opens', async () => {
    for (let i = 1; i <= 3; i++) putText(i, `#${i}`);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openRoom();
    // The messages are already drawn here, yet the jump waits for its timer, which runs out in the
    // next step.
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(scroll).toHaveBeenCalledWith({ offset: expect.any(Number), animated: false });
    scroll.mockRestore();
  });

  it('jumps to the newest message a second after the messages come, when they come late', async () => {
    for (let i = 1; i <= 3; i++) putText(i, `#${i}`);
    // Bound before the spy is set, because the replacement calls the real method and would
    // otherwise call itself.
    const listen = services.store.listen.bind(services.store);
    jest.spyOn(services.store, 'listen').mockImplementation((query, onSnapshot, onError) => {
      let stop = () => {};
      const late = setTimeout(() => (stop = listen(query, onSnapshot, onError)), 3000);
      // Unsubscribing has to work in both phases: before 3 s it cancels the timer, afterwards it
      // stops the real listener, which `stop` holds from then on.
      return () => {
        clearTimeout(late);
        stop();
      };
    });
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openRoom();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    // Three seconds after opening there is still no jump: the second is counted from the arrival
    // of the messages, so it ends 4 s after opening.
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(scroll).toHaveBeenCalledWith({ offset: expect.any(Number), animated: false });
    scroll.mockRestore();
  });

  it('stops following the list as it draws once the user scrolls up, by a wheel as well as by a drag', async () => {
    for (let i = 1; i <= 3; i++) putText(i, `#${i}`);
    await openRoom();
    const list = screen.getByTestId('chat-list');
    // Builds a scroll event for a viewport 400 high; the offset and content height together tell
    // the room how far the end is.
    const scrolledTo = (y: number, height: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 400 } } });
    // No real layout happens under Jest, so the list's height and content size are reported by
    // hand before the first jump.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
    await fireEvent(list, 'contentSizeChange', 390, 2000);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await act(async () => jest.advanceTimersByTime(1000));
    // The end of the list is content height minus viewport height: 2000 - 400 = 1600.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 1600, animated: false });
    await scrolledTo(1600, 2000);
    // The list stood at its end when it grew by 100, so it follows to 2100 - 400 = 1700.
    await fireEvent(list, 'contentSizeChange', 390, 2100);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 1700, animated: false });

    // Earlier calls are cleared, so that the last check sees only what happens after the user has
    // scrolled up.
    scroll.mockClear();
    // The end is at 1700, so offset 200 is 1500 above it. No drag event is sent, as with a wheel,
    // and the offset alone has to stop the following.
    await scrolledTo(200, 2100);
    await fireEvent(list, 'contentSizeChange', 390, 2200);
    expect(scroll).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  it('logs out into the sign-in screen and goes home by the back arrow', async () => {
    await openRoom();
    await fireEvent.press(screen.getByLabelText('Log out'));
    await act(async () => {});
    expect(services.accounts.signOuts).toBe(1);
    // The mocked navigation changes no screen, so the room is still there after logging out and
    // its back arrow can be pressed in the same test.
    await fireEvent.press(screen.getByLabelText('Back'));
    // The full list of calls is compared: logging out pushes the sign-in screen once, and the back
    // arrow pushes nothing.
    expect(mockNavigation.push.mock.calls).toEqual([['Authenticate']]);
    expect(mockNavigation.popTo).toHaveBeenCalledWith('MyHomePage', undefined, { merge: true });
  });
});
