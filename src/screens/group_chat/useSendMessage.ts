import { useCallback, useEffect, useRef, useState } from 'react';

import { newTextMessage } from '@/model/ChatMessage';
import { chatsPath } from '@/model/liveQueries';
import { services } from '@/platform/services';
import { isRuleRefusal, rateLimitOf } from '@/platform/store/storeError';
import type { LiveStore } from '@/platform/store/types';
import { tooFastText } from '@/screens/widgets/retryTexts';

import { suspensionPath } from '../../../protocol/moderation';

/** Shown when the store refuses a message: "the message was not sent". */
export const notSentText = 'မက်ဆေ့ချ် မပို့နိုင်ပါ';
/** Shown when the operators have suspended the account: "your account is suspended: you cannot send messages". */
export const suspendedText = 'သင့်အကောင့်ကို ဆိုင်းငံ့ထားသဖြင့် မက်ဆေ့ချ် ပို့၍ မရပါ';

/** How long a message sent as the room opens waits for the room's question whether the account is suspended. */
const SUSPENSION_WAIT_MS = 1000;

/** Why the store refused a message, as the toast says it. */
async function refusalText(error: unknown, store: LiveStore, uid: string | undefined): Promise<string> {
  // A store that refuses for sending too fast says how long to wait.
  const limited = rateLimitOf(error);
  if (limited) return tooFastText(limited.retryAfterMs ?? 1000);
  // The rules do not say why they refuse: a suspension is a document the account may read.
  if (uid && isRuleRefusal(error)) {
    const suspended = await store.getDoc(suspensionPath(uid)).catch(() => null);
    if (suspended) return suspendedText;
  }
  return notSentText;
}

/**
 * The text being typed and sending it as the signed-in user's message. The
 * field empties at once; a refused message puts the text back (unless
 * something new has been typed since) and says so in a toast, with the wait
 * when the store refused it for coming too fast, or that the account is
 * suspended. An account already suspended when the room opens sends nothing:
 * a store that shows a write before its server has taken it would show the
 * message for a moment. `send` answers false only for a refused message.
 */
export function useSendMessage() {
  const [message, setMessage] = useState('');
  const suspended = useRef(false);
  const asked = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    const { accounts, store } = services();
    const uid = accounts.currentUser()?.uid;
    if (!uid) return;
    let live = true;
    asked.current = store
      .getDoc(suspensionPath(uid))
      .then((doc) => live && (suspended.current = doc !== null))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const send = useCallback(async (): Promise<boolean> => {
    const text = message;
    if (text === '') return true;
    const { accounts, store, toasts } = services();
    const uid = accounts.currentUser()?.uid;
    setMessage('');
    // Unless something new has been typed since.
    const putBack = () => setMessage((current) => (current === '' ? text : current));
    // A message sent as the room opens waits for that answer, a moment at most: offline it may not come.
    await Promise.race([asked.current, new Promise((resolve) => setTimeout(resolve, SUSPENSION_WAIT_MS))]);
    // Asked again each time, so that a lifted suspension lets the next message go.
    if (suspended.current && uid) suspended.current = (await store.getDoc(suspensionPath(uid)).catch(() => null)) !== null;
    if (suspended.current) {
      putBack();
      toasts.show(suspendedText, 'failure');
      return false;
    }
    try {
      await store.addDoc(chatsPath(), newTextMessage(text, accounts.currentUser(), store.serverTimestamp()));
      return true;
    } catch (error) {
      putBack();
      const said = await refusalText(error, store, uid);
      if (said === suspendedText) suspended.current = true;
      toasts.show(said, 'failure');
      return false;
    }
  }, [message]);
  return { message, setMessage, send };
}
