import type { ProcessExit } from './types';

/**
 * A page cannot end the browser. It closes its window where the browser lets
 * it (an installed app's, one opened by script), and otherwise goes back, as
 * the browser's Back at the app's first page leaves it. The page is never
 * blanked: where neither can happen, the app stays as it was.
 */
export const processExit: ProcessExit = {
  exit() {
    window.close();
    setTimeout(() => {
      if (!window.closed) window.history.back();
    }, 0);
  },
};
