/*
 * Gives importers of `processExit` one type, whichever platform's adapter supplies it.
 */
import type { ProcessExit } from './types';

export declare const processExit: ProcessExit;
