import { useCallback, useState } from 'react';

import { newTextMessage } from '@/model/ChatMessage';
import { chatsPath } from '@/model/liveQueries';
import { services } from '@/platform/services';
import { rateLimitOf } from '@/platform/store/storeError';
import { tooFastText } from '@/screens/widgets/retryTexts';

/** Shown when the store refuses a message: "the message was not sent". */
export const notSentText = 'မက်ဆေ့ချ် မပို့နိုင်ပါ';

/**
 * The text being typed and sending it as the signed-in user's message. The
 * field empties at once; a refused message puts the text back (unless
 * something new has been typed since) and says so in a toast, with the wait
 * when the store refused it for coming too fast. `send` answers
 * false only for a refused message.
 */
export function useSendMessage() {
  const [message, setMessage] = useState('');
  const send = useCallback(async (): Promise<boolean> => {
    const text = message;
    if (text === '') return true;
    const { accounts, store, toasts } = services();
    setMessage('');
    try {
      await store.addDoc(chatsPath(), newTextMessage(text, accounts.currentUser(), store.serverTimestamp()));
      return true;
    } catch (error) {
      setMessage((current) => (current === '' ? text : current));
      // A store that refuses for sending too fast says how long to wait.
      const limited = rateLimitOf(error);
      toasts.show(limited ? tooFastText(limited.retryAfterMs ?? 1000) : notSentText, 'failure');
      return false;
    }
  }, [message]);
  return { message, setMessage, send };
}
