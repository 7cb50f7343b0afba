/**
 * A refusal from the store, with Firestore's code for it (`permission-denied`,
 * `resource-exhausted`, …) and, when the store says so, when to try again.
 */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** A write refused for coming too fast; the wait it was given, if any. */
export function rateLimitOf(error: unknown): { retryAfterMs?: number } | null {
  if (typeof error !== 'object' || error === null || (error as { code?: unknown }).code !== 'resource-exhausted') return null;
  const wait = (error as { retryAfterMs?: unknown }).retryAfterMs;
  return typeof wait === 'number' ? { retryAfterMs: wait } : {};
}

/** A write the store's rules refused (the local store's `denied`, Firestore's `permission-denied`). */
export function isRuleRefusal(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'denied' || code === 'permission-denied';
}
