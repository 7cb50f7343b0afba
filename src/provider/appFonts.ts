import { useFonts } from 'expo-font';

import type { FontsIn } from './FontsReady';
import { iconFonts } from './iconFonts';

const fonts = { AOne: require('../../assets/fonts/AOne.ttf'), ...iconFonts };

const loadAll = () => {};

/** Phones load every face with the first frame: start-up has nothing to wait for. */
export const latinFace: Promise<void> = Promise.resolve();

/** The app's fonts, all loaded at once from the app's own files. */
export function useAppFonts(): FontsIn {
  const [loaded, error] = useFonts(fonts);
  // A font that failed to load leaves its text in the system's font.
  const ready = loaded || error !== null;
  return { latin: ready, all: ready, loadAll };
}
