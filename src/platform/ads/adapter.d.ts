/*
 * Declares the one type that importers of the advertising adapter are checked against.
 */
import type { Ads } from './types';

export declare const ads: Ads;
