import { Constants } from '@/utils/constants';
import type { PreferenceStore } from '@/platform/prefs/types';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The one holder of the current theme mode; the root redraws when it changes. */
export class ThemeNotifier {
  private mode: ThemeMode;
  private readonly listeners = new Set<() => void>();

  constructor(mode: ThemeMode) {
    this.mode = mode;
  }

  getThemeMode(): ThemeMode {
    return this.mode;
  }

  setThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The mode a chosen theme name stands for. */
export function themeModeOf(name: string): ThemeMode {
  if (name === 'Auto') return 'system';
  return name === 'Dark' ? 'dark' : 'light';
}

/**
 * The holder as start-up creates it from the saved name. No name, the empty
 * name or "Auto" store "Auto" (not waited for) and follow the system.
 */
export async function createThemeNotifier(store: PreferenceStore): Promise<ThemeNotifier> {
  const saved = await store.getString(Constants.themeKey);
  if (!saved || saved === 'Auto') {
    void store.setString(Constants.themeKey, 'Auto').catch(() => {});
    return new ThemeNotifier('system');
  }
  return new ThemeNotifier(saved === 'Dark' ? 'dark' : 'light');
}
