import type { Settings } from '@/main/settingsFromEnv';

import { createMemoryStore } from './memoryStore';
import type { LiveStore } from './types';

/** The store the backend setting names. */
export function createStore(_settings: Settings): LiveStore {
  return createMemoryStore();
}
