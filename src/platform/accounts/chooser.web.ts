import { answerFrom, chooserUrl, randomNonce, type ChooserAnswer, type ChooserMessage, type ChooserProvider } from './chooserTypes';

/** How long an answer may take to arrive after its window closed. */
export const CLOSED_GRACE_MS = 1000;

/** A pop-up window on the chooser page; it posts its answer back and closes. */
export function openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer> {
  const nonce = randomNonce();
  const origin = new URL(base).origin;
  const popup = window.open(chooserUrl(base, provider, nonce), 'lotusboard-chooser', 'popup,width=480,height=640');
  if (!popup) return Promise.reject(new Error('The sign-in window was blocked.'));
  return new Promise((resolve) => {
    let closedSeen: ReturnType<typeof setTimeout> | undefined;
    const finish = (answer: ChooserAnswer) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      clearTimeout(closedSeen);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent<ChooserMessage>) => {
      // Only the chooser this call opened may answer it.
      if (event.origin !== origin || event.data?.source !== 'lotusboard-chooser' || event.data.nonce !== nonce) return;
      finish(answerFrom(event.data));
    };
    window.addEventListener('message', onMessage);
    // The chooser posts its answer and closes at once: a window seen closed may have an answer on its way still.
    const watch = setInterval(() => {
      if (!popup.closed || closedSeen) return;
      closedSeen = setTimeout(() => finish({ kind: 'cancelled' }), CLOSED_GRACE_MS);
    }, 500);
  });
}
