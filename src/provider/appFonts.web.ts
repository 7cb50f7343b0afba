import { useSyncExternalStore } from 'react';

import type { FontsIn } from './FontsReady';
import { iconFonts } from './iconFonts';

const ranges: { latin: string; latinMore: string; myanmar: string } = require('../../assets/fonts/webFaces.json');

// Each face (the basic Latin letters, the rest of Latin, Myanmar, the icons) is declared once for
// the document; its file is fetched only when it is loaded here or when text on screen needs a
// letter in its range (the basic Latin face is asked for as the first script starts:
// src/initial/splashAssets.web.ts). The others are declared when `loadAll` asks for them: the
// splash writes one line of ASCII, and its first frame does not wait for their declaration.
const face = (family: string, file: string, unicodeRange?: string) =>
  new FontFace(family, `url(${JSON.stringify(file)})`, unicodeRange ? { unicodeRange, display: 'block' } : { display: 'block' });
const declared = (faces: FontFace[]) => {
  faces.forEach((f) => document.fonts.add(f));
  return faces;
};
const latin = declared([face('AOne', require('../../assets/fonts/AOne-Latin.ttf'), ranges.latin)]);
const rest = () =>
  declared([
    face('AOne', require('../../assets/fonts/AOne-LatinMore.ttf'), ranges.latinMore),
    face('AOne', require('../../assets/fonts/AOne-Myanmar.ttf'), ranges.myanmar),
    ...Object.entries(iconFonts).map(([family, file]) => face(family, file as string)),
  ]);

let state: Omit<FontsIn, 'loadAll'> = { latin: false, all: false };
const listeners = new Set<() => void>();
const settle = (next: Partial<typeof state>) => {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
};
// A face that failed to load leaves its text in the system's font.
const loadEach = (faces: FontFace[]) => Promise.allSettled(faces.map((f) => f.load()));

let asked = false;
function loadAll(): void {
  if (asked) return;
  asked = true;
  void loadEach([...latin, ...rest()]).then(() => settle({ latin: true, all: true }));
}
/** Settles once AOne's basic Latin face is in (the splash's line), or could not be had. */
export const latinFace = loadEach(latin).then(() => settle({ latin: true }));

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** AOne's basic Latin face at once; the rest of its faces and the icons when `loadAll` asks for them. */
export function useAppFonts(): FontsIn {
  const { latin: latinIn, all } = useSyncExternalStore(subscribe, () => state);
  return { latin: latinIn, all, loadAll };
}
