import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { iconFonts } from '@/screens/widgets/Icon';

/** The app's own fonts: the Burmese text face and the icon glyphs. */
const appFonts = { AOne: require('../../assets/fonts/AOne.ttf'), ...iconFonts };

let loading: Promise<void> | undefined;

/** Asks for the fonts once; every later caller waits on the same request. */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(appFonts);
  return loading;
}

/**
 * Whether the fonts have settled: loaded, or failed, which leaves their text in
 * the system's font. Taken from the request itself: on the web, expo-font counts
 * a font as loaded as soon as its face is declared, before the file is here.
 */
export function useAppFontsSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => live && setSettled(true);
    loadAppFonts().then(done, done);
    return () => {
      live = false;
    };
  }, []);
  return settled;
}
