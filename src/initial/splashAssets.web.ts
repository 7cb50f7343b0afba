/**
 * What the splash needs beside the first script, asked for as that script starts to run rather
 * than beside it from the page: on a slow link every request in flight shares it, so the first
 * script comes alone and first, and these come while it runs (a few hundred milliseconds on a
 * slow phone, longer than their own round trip). The records' chunk reads the gate's first
 * answer; AOne's basic Latin face, which `latinFace` loads, writes the splash's one line.
 */
import { latinFace } from '@/provider/appFonts';

const latinFile: string = require('../../assets/fonts/AOne-Latin.ttf');
const logo: { uri: string } = require('../../assets/images/logo.png');

/** A preload link, as the page would have: the face's and the image's own requests take its answer. */
function preload(href: string, as: 'font' | 'image'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // Fonts are fetched with CORS: the face's own request takes the preloaded answer only so.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

/**
 * Asks for them where the page has sent the gate's first request (scripts/webApp.mjs): it does
 * so by the app's own rule for the variant, which has no gate on the desktop; reading the
 * settings here would hold these requests back by the time they take to read. Then runs
 * `start` in a task of its own: the browser sends these requests only once the task that made
 * them is over, and the rest of the start is a few hundred milliseconds of script on a slow phone.
 */
export function askSplashAssets(start: () => void): void {
  const splash = Boolean(globalThis.__LOTUSBOARD_FIRST__);
  if (splash) {
    preload(latinFile, 'font');
    preload(logo.uri, 'image');
    void latinFace;
  }
  setTimeout(() => {
    if (splash) {
      // Expo's own start-up installs the loader of chunks.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- run here, after the preloads have left, not before them as an import would
      require('expo');
      import('@/connection/records').catch(() => {});
    }
    start();
  }, 0);
}
