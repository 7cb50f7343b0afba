import type { ChatMessage } from '@/model/ChatMessage';
import type { AccountUser } from '@/platform/accounts/types';
import type { LiveDoc } from '@/platform/store/types';

/** Longest message the field takes (and the store's rules accept). */
export const MAX_MESSAGE = 50;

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
