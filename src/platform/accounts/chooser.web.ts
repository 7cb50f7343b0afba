import { answerFrom, chooserUrl, randomNonce, type ChooserAnswer, type ChooserMessage, type ChooserProvider } from './chooserTypes';

/** A pop-up window on the chooser page; it posts its answer back and closes. */
export function openChooser(base: string, provider: ChooserProvider): Promise<ChooserAnswer> {
  const nonce = randomNonce();
  const origin = new URL(base).origin;
  const popup = window.open(chooserUrl(base, provider, nonce), 'lotusboard-chooser', 'popup,width=480,height=640');
  if (!popup) return Promise.reject(new Error('The sign-in window was blocked.'));
  return new Promise((resolve) => {
    const finish = (answer: ChooserAnswer) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent<ChooserMessage>) => {
      // Only the chooser this call opened may answer it.
      if (event.origin !== origin || event.data?.source !== 'lotusboard-chooser' || event.data.nonce !== nonce) return;
      finish(answerFrom(event.data));
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => popup.closed && finish({ kind: 'cancelled' }), 500);
  });
}
