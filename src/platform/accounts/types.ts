/** The signed-in account as the sign-in service describes it. */
export interface AccountUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** A Google sign-in that went through: the account, and the address Google gave for it. */
export interface GoogleSignIn {
  user: AccountUser;
  accountEmail: string | null;
}

export type EmailChange = 'unchanged' | 'changed' | 'confirmation-sent';

export type FacebookOutcome = { kind: 'signedIn'; user: AccountUser } | { kind: 'cancelled' };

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
}

/** Where a local session's token goes so the store's requests carry it. */
export interface SessionHolder {
  setSessionToken(token: string | null): void;
}
