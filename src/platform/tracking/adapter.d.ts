/*
 * Gives importers one type for `tracking`, whichever platform's adapter is bundled.
 */
import type { Tracking } from './types';

export declare const tracking: Tracking;
