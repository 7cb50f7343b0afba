/*
 * Declares the single value that the platform adapters beside it export.
 */
import type { LocalNotifications } from './types';

export declare const notifications: LocalNotifications;
