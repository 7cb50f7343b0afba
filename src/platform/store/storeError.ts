import { problemOf, ProblemError, type Problem } from '../problem';

/** What a store's error code (the local store's, or Firestore's) means to the app. */
export function problemOfStoreCode(code: unknown, retryAfterMs?: number): Problem {
  switch (code) {
    case 'denied':
    case 'permission-denied':
      return { kind: 'refused' };
    case 'resource-exhausted':
      return retryAfterMs === undefined ? { kind: 'too-many' } : { kind: 'too-many', retryAfterMs };
    case 'unauthenticated':
      return { kind: 'unauthorized' };
    case 'unavailable':
      return { kind: 'offline' };
    case 'deadline-exceeded':
      return { kind: 'timeout' };
    case 'not-found':
      return { kind: 'not-found' };
    default:
      return { kind: 'server' };
  }
}

/**
 * A refusal from the store, with Firestore's code for it (`permission-denied`,
 * `resource-exhausted`, …) and, when the store says so, when to try again.
 */
export class StoreError extends ProblemError {
  constructor(
    readonly code: string,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(problemOfStoreCode(code, retryAfterMs), message);
    this.name = 'StoreError';
  }
}

/** A write refused for coming too fast; the wait it was given, if any. */
export function rateLimitOf(error: unknown): { retryAfterMs?: number } | null {
  const problem = problemOf(error);
  if (problem.kind !== 'too-many') return null;
  return problem.retryAfterMs === undefined ? {} : { retryAfterMs: problem.retryAfterMs };
}

/** A write the store's rules refused (the local store's `denied`, Firestore's `permission-denied`). */
export function isRuleRefusal(error: unknown): boolean {
  return problemOf(error).kind === 'refused';
}
