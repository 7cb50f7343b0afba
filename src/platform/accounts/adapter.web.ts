/*
 * Builds the browser's accounts by giving selectAccounts the pop-up chooser and a dynamic import,
 * which keeps the Firebase code unloaded until it is called for.
 */
import type { Settings } from '@/config/settingsFromEnv';

import type { LiveStore } from '../store/types';
import { openChooser } from './chooser.web';
import { selectAccounts } from './createAccounts';
import type { Accounts } from './types';

export function createAccounts(settings: Settings, store: LiveStore): Accounts {
  return selectAccounts(settings, store, { loadFirebaseAccounts: () => import('./firebase.web'), openChooser });
}
