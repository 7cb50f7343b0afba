import { docText, docTextOrNull, liveDocument } from './liveDocument';

/** The kinds of message the room draws; any other `type` takes a small gap. */
export const MESSAGE_TYPE = { text: 'text', img: 'img', notify: 'notify' } as const;

/**
 * A message of the chat group. `sendBy` and `uid` stay null when absent: a
 * message tells its own from others' by them, and an account without a name
 * sends a null name.
 */
export const decodeChatMessage = liveDocument({
  sendBy: docTextOrNull,
  uid: docTextOrNull,
  message: docText,
  type: docText,
});

export type ChatMessage = ReturnType<typeof decodeChatMessage>;

/** The document a user's typed text is added as; `time` is the store's own clock. */
export function newTextMessage(text: string, sender: { uid: string; displayName: string | null } | null, serverTime: unknown) {
  return { sendBy: sender?.displayName ?? null, uid: sender?.uid ?? null, message: text, type: MESSAGE_TYPE.text, time: serverTime };
}
