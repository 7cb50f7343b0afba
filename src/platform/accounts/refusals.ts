import { problemOf } from '../problem';

/** A sign-in service's refusals that the screens answer in their own words, from either service, read from the problem its adapter made. */

/** The wait, in ms, of a sign-in refused for coming too often; null for any other failure. */
export function retryWaitOf(error: unknown): number | null {
  const problem = problemOf(error);
  if (problem.kind !== 'too-many') return null;
  // A service that names no wait usually asks for a minute.
  return problem.retryAfterMs ?? 60_000;
}

/** A sign-in by a provider this backend does not offer. */
export function isNotConfigured(error: unknown): boolean {
  return problemOf(error).kind === 'not-configured';
}

/** A password the service found wrong, from either service. */
export function isWrongPassword(error: unknown): boolean {
  const problem = problemOf(error);
  return problem.kind === 'refused' && problem.reason === 'wrong-credentials';
}
