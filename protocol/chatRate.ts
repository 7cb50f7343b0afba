/**
 * How fast one account may send chat messages, on both backends: at most
 * CHAT_BURST messages in any CHAT_BURST_SECONDS. On Firestore the rules hold
 * it through one document per account, `chatSends/<uid>`, written in the same
 * batch as each message: the times of its last CHAT_BURST messages (`t0`,
 * oldest, to `t4`, newest) and the id of the message it was written for.
 */
export const CHAT_BURST = 5;
export const CHAT_BURST_SECONDS = 10;

export const CHAT_SENDS = 'chatSends';
export const chatSendsPath = (uid: string): string => `${CHAT_SENDS}/${uid}`;

/** The send-times fields, oldest first. */
export const SEND_TIMES = ['t0', 't1', 't2', 't3', 't4'] as const;

/**
 * The account's send-times document after one more message: the times
 * shifted by one, `now` (the store's timestamp) last, and the message's id.
 * Before the first message the times are `never` (the earliest time).
 */
export function nextChatSends(previous: Record<string, unknown> | null, messageId: string, now: unknown, never: unknown): Record<string, unknown> {
  const times = SEND_TIMES.map((field) => (previous ? previous[field] : never));
  const next: Record<string, unknown> = { message: messageId };
  SEND_TIMES.forEach((field, i) => (next[field] = i === SEND_TIMES.length - 1 ? now : times[i + 1]));
  return next;
}
