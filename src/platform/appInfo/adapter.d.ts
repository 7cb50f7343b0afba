/*
 * Gives importers of `appInfo` one type, whichever platform's adapter supplies it.
 */
import type { AppInfo } from './types';

export declare const appInfo: AppInfo;
