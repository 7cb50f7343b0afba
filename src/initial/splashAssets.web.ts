/**
 * What the splash needs beside the first script, asked for as that script starts to run rather
 * than beside it from the page: on a slow link every request in flight shares it, so the first
 * script comes alone and first, and these come while it runs (a few hundred milliseconds on a
 * slow phone, longer than their own round trip). The records' chunk reads the gate's first
 * answer; AOne's Latin face, which `latinFace` starts loading, writes the splash's one line.
 */
// Expo's own start-up, which installs the loader of chunks.
import 'expo';

import { latinFace } from '@/provider/appFonts';

const latinFile: string = require('../../assets/fonts/AOne-Latin.ttf');
const logo: { uri: string } = require('../../assets/images/logo.png');

/** A preload link starts its request as it is inserted, whatever the script does next. */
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
 * Asks for them, then runs `start` in a task of its own.
 */
export function askSplashAssets(start: () => void): void {
  import('@/connection/records').catch(() => {});
  preload(latinFile, 'font');
  preload(logo.uri, 'image');
  void latinFace;
  setTimeout(start, 0);
}
