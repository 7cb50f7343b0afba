import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settingsFromEnv, type Settings } from './settingsFromEnv';

/**
 * Settings a served web build may override at start: the local backend writes
 * them into `window.__LOTUSBOARD_RUNTIME__` before the bundle runs.
 */
export type RuntimeOverrides = Partial<
  Pick<Settings, 'apiV1' | 'apiV2' | 'localStoreUrl' | 'variant' | 'backend' | 'connectTimeoutMs' | 'firestoreEmulatorHost' | 'authEmulatorUrl'>
>;

declare global {
  var __LOTUSBOARD_RUNTIME__: RuntimeOverrides | undefined;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  return location.origin;
}

function resolve(): Settings {
  const built = (Constants.expoConfig?.extra?.settings as Settings | undefined) ?? settingsFromEnv({});
  const merged: Settings = { ...built, ...(globalThis.__LOTUSBOARD_RUNTIME__ ?? {}) };
  const origin = pageOrigin() ?? merged.localBackendUrl.replace(/\/$/, '');
  if (!merged.apiV1) merged.apiV1 = `${origin}/api/v1/`;
  if (!merged.apiV2) merged.apiV2 = `${origin}/api/v2/`;
  if (!merged.localStoreUrl) merged.localStoreUrl = `${origin.replace(/^http/, 'ws')}/store`;
  return merged;
}

let current: Settings | undefined;

/** The deployment settings of this build. */
export function settings(): Settings {
  current ??= resolve();
  return current;
}

/** Tests replace single settings; `undefined` restores the build's own. */
export function overrideSettings(patch: Partial<Settings> | undefined): void {
  current = patch ? { ...resolve(), ...patch } : undefined;
}
