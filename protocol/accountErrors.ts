/**
 * The local backend's account refusals, as the `error` of its answers under
 * `/accounts/` (Firebase Auth's REST words, which the app's adapter knows).
 */
export const ACCOUNT_ERRORS = {
  /** A deletion asked with a sign-in older than five minutes: the app signs in again (Firebase's own word). */
  credentialTooOld: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
  emailChangeUnavailable: 'EMAIL_CHANGE_UNAVAILABLE',
  emailExists: 'EMAIL_EXISTS',
  invalidArgument: 'INVALID_ARGUMENT',
  invalidJson: 'INVALID_JSON',
  invalidDisplayName: 'INVALID_DISPLAY_NAME',
  invalidEmail: 'INVALID_EMAIL',
  invalidIdpResponse: 'INVALID_IDP_RESPONSE',
  invalidLoginCredentials: 'INVALID_LOGIN_CREDENTIALS',
  operationNotAllowed: 'OPERATION_NOT_ALLOWED',
  providerNotConfigured: 'PROVIDER_NOT_CONFIGURED',
  tooManyAttempts: 'TOO_MANY_ATTEMPTS_TRY_LATER',
  tryLater: 'TRY_LATER',
  unauthenticated: 'UNAUTHENTICATED',
  weakPassword: 'WEAK_PASSWORD',
} as const;

export type AccountErrorCode = (typeof ACCOUNT_ERRORS)[keyof typeof ACCOUNT_ERRORS];
