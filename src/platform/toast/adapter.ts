import type { Toasts } from './types';

// The toast library comes with the host that draws toasts (in the app's frame), not with the first script.
let host: Toasts | undefined;

/** The host placed at the root hands over how it shows a toast; the returned call takes it back. */
export function attachToastHost(shown: Toasts): () => void {
  host = shown;
  return () => {
    if (host === shown) host = undefined;
  };
}

/** Shows a toast through the host; before the host is drawn there is nowhere to show it. */
export const toasts: Toasts = {
  show(text, kind) {
    host?.show(text, kind);
  },
};
