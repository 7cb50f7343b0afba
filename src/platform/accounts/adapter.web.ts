import type { Settings } from '@/main/settingsFromEnv';

import type { LiveStore } from '../store/types';
import { openChooser } from './chooser.web';
import { selectAccounts } from './createAccounts';
import { createFirebaseAccounts } from './firebase.web';
import type { Accounts } from './types';

export function createAccounts(settings: Settings, store: LiveStore): Accounts {
  return selectAccounts(settings, store, { createFirebaseAccounts, openChooser });
}
