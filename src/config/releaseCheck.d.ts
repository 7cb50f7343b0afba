/*
 * Types the plain CommonJS release check for TypeScript callers: one function classifies the
 * environment, one lists a release's problems, and one throws when that list is not empty.
 */
import type { Settings } from './settingsFromEnv';

export type Release = 'native' | 'web';

export interface ReleaseProblem {
  /** The environment variable to set. */
  name: string;
  why: string;
}

export declare function releaseOf(env: Record<string, string | undefined>): Release | null;
export declare function releaseProblems(settings: Settings, env: Record<string, string | undefined>): ReleaseProblem[];
export declare function assertReleaseReady(settings: Settings, env: Record<string, string | undefined>): void;
