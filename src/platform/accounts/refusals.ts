/** A sign-in service's refusals that the screens answer in their own words, from either service. */
const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** The wait, in ms, of a sign-in refused for coming too often; null for any other failure. */
export function retryWaitOf(error: unknown): number | null {
  const code = codeOf(error);
  if (code !== 'TOO_MANY_ATTEMPTS_TRY_LATER' && code !== 'auth/too-many-requests') return null;
  const wait = (error as { retryAfterMs?: unknown }).retryAfterMs;
  // Firebase names no wait: a minute is what it usually asks.
  return typeof wait === 'number' ? wait : 60_000;
}

/** A sign-in by a provider this backend does not offer. */
export function isNotConfigured(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'PROVIDER_NOT_CONFIGURED' || code === 'auth/operation-not-allowed';
}

/** A password the service found wrong: the local backend's refusal, or Firebase's codes for it. */
export function isWrongPassword(error: unknown): boolean {
  const code = codeOf(error);
  return ['INVALID_LOGIN_CREDENTIALS', 'auth/invalid-credential', 'auth/invalid-login-credentials', 'auth/wrong-password'].includes(String(code));
}
