import { settings } from '@/config/settings';
import type { TypedQuery } from '@/platform/store/types';
import { CHAT_WINDOW } from '../../protocol/store';

import { decodeChatMessage, type ChatMessage } from './ChatMessage';
import { decodeThreed, type Threed } from './Threed';
import { decodeThreedLive, type ThreedLive } from './ThreedLive';
import { decodeTwod, type Twod } from './Twod';
import { decodeTwodLive, type TwodLive } from './TwodLive';

/** The live queries the screens hold, one constant each, and the paths the app writes. */
const newestFirst = { field: 'timestamp', direction: 'desc' } as const;

/** Every running 2D draw, in the store's own order (the live page). */
export const allTwodLive: TypedQuery<TwodLive> = { path: 'TwodLive', decode: decodeTwodLive };

/** The newest running 2D draw (the chat's live strip). */
export const latestTwodLive: TypedQuery<TwodLive> = { path: 'TwodLive', orderBy: newestFirst, limit: 1, decode: decodeTwodLive };

/** The newest day of 2D results (today's results, the home's floating button, the 2D calendar's header). */
export const latestTwod: TypedQuery<Twod> = { path: 'Twod', orderBy: newestFirst, limit: 1, decode: decodeTwod };

/** Every day of 2D results, newest first (the desktop 2D calendar). */
export const allTwodNewestFirst: TypedQuery<Twod> = { path: 'Twod', orderBy: newestFirst, decode: decodeTwod };

/** Every current 3D draw (the 3D page's header). */
export const allThreedLive: TypedQuery<ThreedLive> = { path: 'ThreedLive', decode: decodeThreedLive };

/** Every past 3D draw, newest first (the desktop 3D calendar). */
export const allThreedNewestFirst: TypedQuery<Threed> = { path: 'Threed', orderBy: newestFirst, decode: decodeThreed };


export const chatsPath = () => `groups/${settings().chatGroupId}/chats`;

/** The newest messages, newest first: the last ones by `time`, bounded however long the history grows. */
export const chatRoomQuery = (): TypedQuery<ChatMessage> => ({
  path: chatsPath(),
  orderBy: { field: 'time', direction: 'desc' },
  limit: CHAT_WINDOW,
  decode: decodeChatMessage,
});

export const profilePath = (uid: string) => `users/${uid}`;
