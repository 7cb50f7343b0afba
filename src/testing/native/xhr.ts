import { JSDOM, VirtualConsole } from 'jsdom';

/**
 * Firestore's React Native build talks to its server through XMLHttpRequest,
 * which a phone has from React Native over its native networking; under Jest
 * jsdom's stands in for it, for the tests of the calling file.
 */
export function installXhr(): void {
  // A phone's request that cannot connect tells its caller alone (its error event, which the SDK
  // retries on); jsdom would also print it. Its other errors are still printed.
  const virtualConsole = new VirtualConsole();
  virtualConsole.sendTo(console, { omitJSDOMErrors: true });
  virtualConsole.on('jsdomError', (error: Error & { type?: string }) => {
    if (error.type !== 'XMLHttpRequest') console.error(error.stack);
  });
  const dom = new JSDOM('', { url: 'http://localhost/', virtualConsole });
  globalThis.XMLHttpRequest = dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest;
  afterAll(() => dom.window.close());
  // The WebChannel leaves a 45 s request timer behind each channel it closed. An app lives on
  // past them; a test worker would wait for them at its end: here no timer holds the process.
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => setTimer(...args).unref()) as typeof setTimeout;
}
