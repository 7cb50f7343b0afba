/*
 * Keeps preferences in a map that a test can fill beforehand and inspect later. `writes` keeps
 * repeated writes of a key in order, while `values` holds just the last; a missing key reads as
 * null.
 */
import type { PreferenceStore, Preferences } from './types';

export interface PreferencesDouble extends Preferences {
  values: Map<string, string>;
  writes: [string, string][];
}

export function createPreferencesDouble(initial: Record<string, string> = {}): PreferencesDouble {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: PreferenceStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { values, writes, getInstance: async () => store };
}
