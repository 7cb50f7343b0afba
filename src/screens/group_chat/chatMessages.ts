import type { ChatMessage } from '@/model/ChatMessage';
import type { AccountUser } from '@/platform/accounts/types';
import type { LiveDoc } from '@/platform/store/types';

import { nameSkeleton } from '../../../protocol/displayName';

// The longest message the field takes is the one the store's rules accept, counted as they count it.
export { clampMessage, MAX_MESSAGE, messageLength } from '../../../protocol/chat';

/** Oldest first, as the room lists them. */
export const oldestFirst = <T>(newestFirst: LiveDoc<T>[]): LiveDoc<T>[] => [...newestFirst].reverse();

/** A banner stands before every message whose position is a non-zero multiple of 10. */
export const bannerBefore = (index: number): boolean => index > 0 && index % 10 === 0;

/**
 * The user's own message: by `uid` when the message carries one, else by
 * `sendBy` against the display name (absent and null count as equal).
 */
export function isOwn(message: ChatMessage, user: AccountUser | null): boolean {
  if (message.uid !== null) return message.uid === user?.uid;
  return message.sendBy === (user?.displayName ?? null);
}

/** Pictures load only from https addresses. */
export const isSafePicture = (address: string): boolean => /^https:\/\/[^\s/]+/i.test(address);

/**
 * The names that more than one account goes by among `docs`, as their
 * confusable skeletons: a look-alike ("Aung" with a Cyrillic А) counts as the
 * same name. Beside these the room shows whose message it is.
 */
export function sharedNames(docs: LiveDoc<ChatMessage>[]): Set<string> {
  const owners = new Map<string, Set<string>>();
  for (const { data } of docs) {
    if (data.sendBy === null || data.uid === null) continue;
    const skeleton = nameSkeleton(data.sendBy);
    if (!owners.has(skeleton)) owners.set(skeleton, new Set());
    owners.get(skeleton)!.add(data.uid);
  }
  return new Set([...owners].filter(([, uids]) => uids.size > 1).map(([skeleton]) => skeleton));
}

/** A short tag of the sending account, from its `uid`: the same account always shows the same one. */
export const uidTag = (uid: string): string => `#${uid.slice(-4)}`;

/** The tag to show beside a message's name, when that name is shared. */
export function tagFor(message: ChatMessage, shared: Set<string>): string | undefined {
  return message.sendBy !== null && message.uid !== null && shared.has(nameSkeleton(message.sendBy)) ? uidTag(message.uid) : undefined;
}
