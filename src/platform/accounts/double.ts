/*
 * Keeps a sign-in service in memory, with its accounts in a Map and the signed-in user in current.
 * Tests steer it by setting fields between calls: the choice fields decide what a provider
 * answers, and failNext makes one call reject. Calls that stand for the service run take() first,
 * so an injected failure leaves the accounts and the session as they were. Fields such as deleted
 * and signOuts record what was done.
 */
import { ProblemError } from '../problem';
import type { AccountUser, Accounts, DeletionOutcome, EmailChange, FacebookOutcome } from './types';

interface Entry {
  user: AccountUser;
  password: string;
}

export interface AccountsDouble extends Accounts {
  accounts: Map<string, Entry>;
  current: AccountUser | null;
  /** The next call that reaches the service rejects with this error. */
  failNext: Error | null;
  /** What the Google chooser answers next: an account, or null for a cancel. */
  googleChoice: { uid: string; displayName: string; email: string; photoURL: string } | null;
  /**
   * An Error set here is thrown on every Facebook sign-in until it is replaced, unlike failNext,
   * which is used up by one call.
   */
  facebookChoice: { uid: string; displayName: string; email: string; photoURL: string } | 'cancelled' | Error;
  appleChoice: { uid: string; displayName: string | null; email: string } | null;
  /** Whether signing in again through a provider, before a deletion, is cancelled. */
  reauthCancelled: boolean;
  /** The uids of the accounts deleted. */
  deleted: string[];
  /**
   * Counts completed sign-outs; one that failNext makes reject is not counted.
   */
  signOuts: number;
  /**
   * Addresses passed to setEmail, in call order and whatever emailChange answers.
   */
  emailUpdates: string[];
  /** How an address change is answered: at once, or after its confirmation by mail. */
  emailChange: EmailChange;
  /** Adds an account without signing it in. */
  add(email: string, password: string, user?: Partial<AccountUser>): AccountUser;
}

/** An in-memory sign-in service. */
export function createAccountsDouble(): AccountsDouble {
  let nextUid = 0;
  // Clears the error before throwing it, so exactly one call fails. ready and currentUser do not
  // go through here and leave failNext waiting.
  const take = () => {
    const error = double.failNext;
    double.failNext = null;
    if (error) throw error;
  };
  // Copies the user, so replacing or changing current does not reach the stored entry.
  const signInAs = (user: AccountUser) => {
    double.current = { ...user };
    return double.current;
  };
  const provider = (choice: { uid: string; displayName: string | null; email: string; photoURL: string | null }, kind: AccountUser['provider']) => {
    const user: AccountUser = { ...choice, provider: kind };
    // Signing in again with the same uid overwrites its entry instead of adding a second one.
    double.accounts.set(`${choice.uid}@provider`, { user, password: '' });
    return signInAs(user);
  };
  const double: AccountsDouble = {
    accounts: new Map(),
    current: null,
    failNext: null,
    googleChoice: null,
    facebookChoice: 'cancelled',
    appleChoice: null,
    reauthCancelled: false,
    deleted: [],
    signOuts: 0,
    emailUpdates: [],
    emailChange: 'changed',
    // The given fields are spread last and win over the defaults. Without a uid, the first account
    // gets uid1, the next uid2.
    add(email, password, user = {}) {
      const entry: Entry = {
        user: { uid: `uid${++nextUid}`, displayName: null, email, photoURL: null, provider: 'password', ...user },
        password,
      };
      double.accounts.set(email, entry);
      return entry.user;
    },
    ready: async () => {},
    currentUser: () => double.current,
    async createUser(email, password) {
      take();
      if (double.accounts.has(email)) throw new Error('auth/email-already-in-use');
      return signInAs(double.add(email, password));
    },
    async signIn(email, password) {
      take();
      const entry = double.accounts.get(email);
      // An unknown address and a wrong password give the same error.
      if (!entry || entry.password !== password) throw new Error('auth/invalid-credential');
      return signInAs(entry.user);
    },
    async setDisplayName(name) {
      take();
      if (!double.current) throw new Error('auth/no-current-user');
      double.current = { ...double.current, displayName: name };
    },
    async setEmail(email) {
      take();
      double.emailUpdates.push(email);
      return double.emailChange;
    },
    async signOut() {
      take();
      double.signOuts += 1;
      double.current = null;
    },
    async signInWithGoogle() {
      take();
      const choice = double.googleChoice;
      return choice ? { user: provider(choice, 'google'), accountEmail: choice.email } : null;
    },
    async signInWithFacebook(): Promise<FacebookOutcome> {
      take();
      const choice = double.facebookChoice;
      if (choice === 'cancelled') return { kind: 'cancelled' };
      if (choice instanceof Error) throw choice;
      return { kind: 'signedIn', user: provider(choice, 'facebook') };
    },
    async signInWithApple() {
      take();
      const choice = double.appleChoice;
      return choice ? provider({ ...choice, photoURL: null }, 'apple') : null;
    },
    async deleteAccount(password): Promise<DeletionOutcome> {
      take();
      const current = double.current;
      if (!current) throw new Error('auth/no-current-user');
      // Looked up by uid because the key differs between password and provider accounts. With no
      // match, key and entry are both undefined.
      const [key, entry] = [...double.accounts].find(([, e]) => e.user.uid === current.uid) ?? [];
      // Both checks come before any change, so a wrong password or a cancel leaves the account in
      // place and its user signed in.
      if (current.provider === 'password' && entry?.password !== password) throw new ProblemError({ kind: 'refused', reason: 'wrong-credentials' }, 'wrong password');
      if (current.provider !== 'password' && double.reauthCancelled) return 'cancelled';
      if (key) double.accounts.delete(key);
      double.deleted.push(current.uid);
      double.current = null;
      return 'deleted';
    },
  };
  return double;
}
