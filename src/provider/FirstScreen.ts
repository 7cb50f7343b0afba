import { createContext, useContext } from 'react';

/**
 * Called by the home once its first screen is drawn, so that the splash over
 * it goes then and not before (the home is drawn in steps under it).
 */
export const FirstScreen = createContext<() => void>(() => {});

export const useFirstScreenDrawn = () => useContext(FirstScreen);
