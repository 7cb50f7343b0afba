/** How an account signs in. */
export type SignInProvider = 'password' | 'google' | 'facebook' | 'apple';

/** The signed-in account as the sign-in service describes it. */
export interface AccountUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  /** How it signs in: it proves itself that way again before it is deleted. */
  provider?: SignInProvider;
}

/** A Google sign-in that went through: the account, and the address Google gave for it. */
export interface GoogleSignIn {
  user: AccountUser;
  accountEmail: string | null;
}

export type EmailChange = 'unchanged' | 'changed' | 'confirmation-sent';

export type FacebookOutcome = { kind: 'signedIn'; user: AccountUser } | { kind: 'cancelled' };

export type DeletionOutcome = 'deleted' | 'cancelled';

/** The sign-in service: e-mail and password accounts, Google and Facebook. */
export interface Accounts {
  /** Completes once a sign-in kept from an earlier run has been restored (or found gone). */
  ready(): Promise<void>;
  currentUser(): AccountUser | null;
  /** Creates an account and signs it in; rejects when the address is taken, the password weak, or on no connection. */
  createUser(email: string, password: string): Promise<AccountUser>;
  signIn(email: string, password: string): Promise<AccountUser>;
  setDisplayName(name: string): Promise<void>;
  /**
   * Changes the account's e-mail address. Where the service first has the new
   * address confirmed (Firebase sends a link to it), it answers
   * 'confirmation-sent' and the address changes once the link is followed.
   */
  setEmail(email: string): Promise<EmailChange>;
  signOut(): Promise<void>;
  /** Google's account chooser, then a sign-in with its tokens; null when cancelled or a token is missing. */
  signInWithGoogle(): Promise<GoogleSignIn | null>;
  /** Facebook Login asking for "email", then a sign-in with its access token; rejects with Facebook's error. */
  signInWithFacebook(): Promise<FacebookOutcome>;
  /** Sign in with Apple, asking for the name and e-mail address (Apple gives the name on the first sign-in only); null when cancelled. */
  signInWithApple(): Promise<AccountUser | null>;
  /**
   * Deletes the signed-in account and everything of it the backend keeps,
   * after a fresh sign-in (the backend deletes only for a recent one): with
   * `password` for an e-mail account, through its provider again otherwise,
   * 'cancelled' when that is closed. Nobody is signed in afterwards.
   */
  deleteAccount(password: string): Promise<DeletionOutcome>;
}

/** Where a local session's token goes so the store's requests carry it. */
export interface SessionHolder {
  setSessionToken(token: string | null): void;
}
