import type { ProfileProvider } from '../../protocol/profile';
import { docTextOrNull, liveDocument } from './liveDocument';

/** `status` of every profile, spelled so. */
const PROFILE_STATUS = 'Unavalible';

export type { ProfileProvider } from '../../protocol/profile';

/** An account's profile, a `users` document; only `name` is read back. */
export const decodeProfile = liveDocument({
  name: docTextOrNull,
  email: docTextOrNull,
  status: docTextOrNull,
  uid: docTextOrNull,
  avator: docTextOrNull,
  type: docTextOrNull,
});

export type Profile = ReturnType<typeof decodeProfile>;

/** The profile of an e-mail account: no `type`. */
export function emailProfile(uid: string, name: string, email: string, avator: string) {
  return { name, email, status: PROFILE_STATUS, uid, avator };
}

/** The profile of a Google, Facebook or Apple account, from the signed-in account's own values. */
export function providerProfile(
  user: { uid: string; displayName: string | null; email: string | null; photoURL: string | null },
  type: ProfileProvider,
) {
  return { name: user.displayName, email: user.email, status: PROFILE_STATUS, type, uid: user.uid, avator: user.photoURL };
}
