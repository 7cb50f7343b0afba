/*
 * Runs openChooser against a hand-made window under fake timers, so the race between the pop-up
 * closing and its answer arriving can be stepped through exactly. Each case opens a chooser, marks
 * the pop-up closed, posts messages and moves the clock, then checks the answer and that the
 * message listener is gone.
 */
import { CLOSED_GRACE_MS, openChooser } from './chooser.web';
import type { ChooserMessage } from './chooserTypes';

const BASE = 'http://127.0.0.1:8080';

/** The page's window as the chooser sees it: a pop-up it can open and close, and the messages posted to the page. */
function fakeWindow() {
  const listeners = new Set<(event: MessageEvent<ChooserMessage>) => void>();
  const popup = { closed: false };
  let opened = '';
  const page = {
    open: (url: string) => ((opened = url), popup),
    addEventListener: (_type: string, listener: (event: MessageEvent<ChooserMessage>) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent<ChooserMessage>) => void) => listeners.delete(listener),
  };
  // The nonce is made inside openChooser, so it can only be read back from the address that was
  // opened.
  const nonce = () => new URL(opened).searchParams.get('nonce')!;
  const post = (data: Partial<ChooserMessage>, origin = BASE) =>
    listeners.forEach((listener) => listener({ origin, data: { source: 'lotusboard-chooser', nonce: nonce(), ...data } } as MessageEvent<ChooserMessage>));
  return { page, popup, post, listening: () => listeners.size };
}

describe('the chooser window', () => {
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  let w: ReturnType<typeof fakeWindow>;
  beforeEach(() => {
    jest.useFakeTimers();
    w = fakeWindow();
    // Configurable, so that the next test can define it again.
    Object.defineProperty(globalThis, 'window', { value: w.page, configurable: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  });

  it('takes an answer that arrives after its window was seen closed', async () => {
    const answer = openChooser(BASE, 'google');
    w.popup.closed = true;
    // The first poll, at 500 ms, sees the closed window and starts the grace period; the answer
    // then arrives within it.
    jest.advanceTimersByTime(500);
    w.post({ idToken: 'id', accessToken: 'access' });
    await expect(answer).resolves.toEqual({ kind: 'picked', idToken: 'id', accessToken: 'access' });
    expect(w.listening()).toBe(0);
  });

  it('is a cancel once its window has been closed a while with no answer, and takes no other window’s answer', async () => {
    const answer = openChooser(BASE, 'google');
    // Each of these two messages has one thing wrong, first the origin, then the nonce.
    w.post({ idToken: 'id', accessToken: 'access' }, 'http://elsewhere.example');
    w.post({ idToken: 'id', accessToken: 'access', nonce: 'another' });
    w.popup.closed = true;
    // 500 ms to notice the closing plus 1000 ms of grace.
    jest.advanceTimersByTime(500 + CLOSED_GRACE_MS);
    await expect(answer).resolves.toEqual({ kind: 'cancelled' });
    expect(w.listening()).toBe(0);
  });
});
