import { createContext, useContext } from 'react';

/**
 * Which of the app's fonts are in. The root draws its frame without waiting
 * for them, so that a page drawing no text yet (the gate's waiting wave) is
 * on screen at once; a page about to draw text holds it until its fonts are.
 * In the browser AOne comes as two faces, Latin and Myanmar, each fetched
 * when first needed: the splash's one line of Latin needs only the first.
 */
export interface FontsIn {
  /** AOne's Latin letters. */
  latin: boolean;
  /** Every font: AOne's Myanmar letters and the icons too. */
  all: boolean;
  /** Asks for every font now, ahead of the text that needs them. */
  loadAll(): void;
}

export const FontsReady = createContext<FontsIn>({ latin: true, all: true, loadAll() {} });

export const useFontsReady = () => useContext(FontsReady);
