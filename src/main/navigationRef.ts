import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/config/routes';

export type RootNavigation = NavigationContainerRef<RootStackParamList>;

// Only a type of the library here: this module is in the first script, the page stack is not.
let current: RootNavigation | null = null;

/** The root's page stack once the frame holds it, for what opens a page from outside any page (a tapped notification). */
export const rootNavigation = (): RootNavigation | null => current;

/** The frame's ref to its page stack. */
export const setRootNavigation = (navigation: RootNavigation | null): void => {
  current = navigation;
};
