import { createContext, useContext } from 'react';

/**
 * Whether the app's fonts are in. The root draws its frame without waiting for
 * them, so that a page drawing no text yet (the gate's waiting wave) is on
 * screen at once; a page about to draw text holds it until they are.
 */
export const FontsReady = createContext(true);

export const useFontsReady = () => useContext(FontsReady);
