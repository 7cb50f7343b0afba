import { JSDOM } from 'jsdom';

/**
 * Firestore's React Native build talks to its server through XMLHttpRequest,
 * which a phone has from React Native over its native networking; under Jest
 * jsdom's stands in for it, for the tests of the calling file.
 */
export function installXhr(): void {
  const dom = new JSDOM('', { url: 'http://localhost/' });
  globalThis.XMLHttpRequest = dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest;
  afterAll(() => dom.window.close());
  // The WebChannel leaves a 45 s request timer behind each channel it closed. An app lives on
  // past them; a test worker would wait for them at its end: here no timer holds the process.
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => setTimer(...args).unref()) as typeof setTimeout;
}
