import { createContext, useContext } from 'react';

/**
 * Asks for the home pages' code ahead of need. The root provides it; the
 * splash calls it while it shows, two seconds before it opens the home.
 */
export const HomeAhead = createContext<() => void>(() => {});

export const useHomeAhead = () => useContext(HomeAhead);
