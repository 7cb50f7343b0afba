/*
 * Types the accounts factory for its importers; adapter.web.ts implements it for browsers.
 */
import type { Settings } from '@/config/settingsFromEnv';

import type { LiveStore } from '../store/types';
import type { Accounts } from './types';

export declare function createAccounts(settings: Settings, store: LiveStore): Accounts;
