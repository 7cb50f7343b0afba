/**
 * What went wrong with a request, in the app's own words: each adapter (the
 * results client, both live stores, both account services) turns its
 * backend's failures into one of these, so a screen reads `kind` and never a
 * backend's codes or statuses.
 */
export type ProblemKind =
  /** No connection could be made, or it broke. */
  | 'offline'
  /** The backend did not answer in time. */
  | 'timeout'
  /** Asked too often: try again after `retryAfterMs`. */
  | 'too-many'
  /** Not signed in, or the session has ended. */
  | 'unauthorized'
  /** The backend refused this request for what it is (rules, a suspension, wrong credentials, a taken address). */
  | 'refused'
  /** What was asked for does not exist. */
  | 'not-found'
  /** This backend does not offer it (a sign-in provider it has not set up). */
  | 'not-configured'
  /** The backend failed, or answered with a status the app does not expect. */
  | 'server'
  /** The answer came but could not be read. */
  | 'bad-data'
  | 'unknown';

export interface Problem {
  kind: ProblemKind;
  /** With `too-many`: how long to wait, when the backend said. */
  retryAfterMs?: number;
  /** For a refusal the screen answers in words of its own: which one (`credentials`, `email-taken`, `weak-password`, `invalid-email`, `suspended`, …). */
  reason?: string;
}

/** An error an adapter throws (or hands to `onError`): its message for the log, its problem for the screen. */
export class ProblemError extends Error {
  constructor(
    readonly problem: Problem,
    message: string = problem.reason ?? problem.kind,
  ) {
    super(message);
    this.name = 'ProblemError';
  }
}

const isProblem = (value: unknown): value is Problem =>
  typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';

/** The problem an error carries; an error no adapter made is `unknown`. */
export function problemOf(error: unknown): Problem {
  const carried = typeof error === 'object' && error !== null ? (error as { problem?: unknown }).problem : undefined;
  return isProblem(carried) ? carried : { kind: 'unknown' };
}

/**
 * Marks an error with its problem, keeping its class and message: the pages
 * that show an error's text show what they always showed.
 */
export function withProblem<E>(error: E, problem: Problem): E {
  if (typeof error === 'object' && error !== null) Object.defineProperty(error, 'problem', { value: problem, configurable: true });
  return error;
}

/** An HTTP answer that is not the one asked for, by its status. */
export function problemOfStatus(status: number, retryAfterMs?: number): Problem {
  if (status === 401 || status === 403) return { kind: status === 401 ? 'unauthorized' : 'refused' };
  if (status === 404) return { kind: 'not-found' };
  if (status === 408 || status === 504) return { kind: 'timeout' };
  if (status === 429 || status === 503) return retryAfterMs === undefined ? { kind: 'too-many' } : { kind: 'too-many', retryAfterMs };
  return { kind: 'server' };
}

/** A failure of `fetch` itself or of reading its answer. */
export function problemOfFetch(error: unknown): Problem {
  // fetch reports a connection that failed to open or broke as a TypeError; an abort by deadline as a TimeoutError.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'TimeoutError' || name === 'AbortError') return { kind: 'timeout' };
  if (error instanceof SyntaxError) return { kind: 'bad-data' };
  if (error instanceof TypeError) return { kind: 'offline' };
  return problemOf(error);
}
