/*
 * Hands one notifier down the tree and turns its mode into the theme that components draw with.
 * The hooks build on each other: context gives the notifier, a subscription gives its mode, and
 * the phone's or browser's colour scheme settles "system".
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, type AppThemeData } from '@/utils/AppTheme';

import type { ThemeMode, ThemeNotifier } from './ThemeNotifier';

const NotifierContext = createContext<ThemeNotifier | null>(null);

export function ThemeNotifierProvider({ notifier, children }: { notifier: ThemeNotifier; children: ReactNode }) {
  return <NotifierContext.Provider value={notifier}>{children}</NotifierContext.Provider>;
}

export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(NotifierContext);
  if (!notifier) throw new Error('useThemeNotifier needs a ThemeNotifierProvider above it');
  return notifier;
}

/** The current mode; the caller redraws when it changes. */
export function useThemeMode(): ThemeMode {
  const notifier = useThemeNotifier();
  // The context value stays the same object when the mode changes, so this subscription is what
  // causes the redraw.
  return useSyncExternalStore(notifier.subscribe, () => notifier.getThemeMode());
}

/** The theme the interface is drawn with now: the mode, with "system" resolved. */
export function useAppTheme(): AppThemeData {
  const mode = useThemeMode();
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}
