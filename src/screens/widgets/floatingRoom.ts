import { createContext, useContext } from 'react';

/**
 * How much room the home's floating button takes at the bottom of its pages:
 * their scrolled content ends this far higher, so the button never covers
 * the last card. None outside the home.
 */
export const FloatingRoom = createContext(0);

export const useFloatingRoom = (): number => useContext(FloatingRoom);

/** The floating button (56, or the desktop's 50), its 16 from the edge and a gap of 8 above it. */
export const floatingRoomOf = (buttonSize: number): number => buttonSize + 16 + 8;
