import type { AccountUser } from '@/platform/accounts/types';
import type { DocData } from '@/platform/store/types';

export const profilePath = (uid: string) => `users/${uid}`;

const STATUS = 'Unavalible';

/** The profile of an e-mail account: no `type`. */
export function emailProfile(uid: string, name: string, email: string, avator: string): DocData {
  return { name, email, status: STATUS, uid, avator };
}

/** The profile of a Google or Facebook account, from the signed-in account's own values. */
export function providerProfile(user: AccountUser, type: 'google' | 'facebook'): DocData {
  return { name: user.displayName, email: user.email, status: STATUS, type, uid: user.uid, avator: user.photoURL };
}
