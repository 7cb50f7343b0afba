import { settings } from '@/config/settings';
import type { AccountUser } from '@/platform/accounts/types';
import type { DocData, DocSnapshot, LiveStore, QuerySpec } from '@/platform/store/types';

/** Longest message the field takes (and the store's rules accept). */
export const MAX_MESSAGE = 50;

/** How many of the newest messages the room reads. */
export const ROOM_WINDOW = 300;

export const chatsPath = () => `groups/${settings().chatGroupId}/chats`;

/** The newest messages, newest first: the last ones by `time`, bounded however long the history grows. */
export const chatQuery = (): QuerySpec => ({
  path: chatsPath(),
  orderBy: { field: 'time', direction: 'desc' },
  limit: ROOM_WINDOW,
});

/** Oldest first, as the room lists them. */
export const oldestFirst = (newestFirst: DocSnapshot[]): DocSnapshot[] => [...newestFirst].reverse();

/** A banner stands before every message whose position is a non-zero multiple of 10. */
export const bannerBefore = (index: number): boolean => index > 0 && index % 10 === 0;

/**
 * The user's own message: by `uid` when the message carries one, else by
 * `sendBy` against the display name (absent and null count as equal).
 */
export function isOwn(message: DocData, user: AccountUser | null): boolean {
  if (typeof message.uid === 'string') return message.uid === user?.uid;
  return (message.sendBy ?? null) === (user?.displayName ?? null);
}

/** Pictures load only from https addresses. */
export const isSafePicture = (address: unknown): address is string =>
  typeof address === 'string' && /^https:\/\/[^\s/]+/i.test(address);

/** The record the room adds for a typed text. */
export function textMessage(text: string, user: AccountUser | null, store: LiveStore): DocData {
  return {
    sendBy: user?.displayName ?? null,
    uid: user?.uid ?? null,
    message: text,
    type: 'text',
    time: store.serverTimestamp(),
  };
}
