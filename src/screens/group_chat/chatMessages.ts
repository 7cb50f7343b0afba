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

/** The names that more than one account goes by among `docs`: beside these the room shows whose it is. */
export function sharedNames(docs: DocSnapshot[]): Set<string> {
  const owners = new Map<string, Set<string>>();
  for (const { data } of docs) {
    if (typeof data.sendBy !== 'string' || typeof data.uid !== 'string') continue;
    if (!owners.has(data.sendBy)) owners.set(data.sendBy, new Set());
    owners.get(data.sendBy)!.add(data.uid);
  }
  return new Set([...owners].filter(([, uids]) => uids.size > 1).map(([name]) => name));
}

/** A short tag of the sending account, from its `uid`: the same account always shows the same one. */
export const uidTag = (uid: string): string => `#${uid.slice(-4)}`;

/** The tag to show beside a message's name, when that name is shared. */
export function tagFor(message: DocData, shared: Set<string>): string | undefined {
  return typeof message.sendBy === 'string' && shared.has(message.sendBy) && typeof message.uid === 'string'
    ? uidTag(message.uid)
    : undefined;
}
