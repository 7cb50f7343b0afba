import type { ProcessExit } from './types';

/** A page cannot end the browser: it closes its window when allowed, else leaves an empty page. */
export const processExit: ProcessExit = {
  exit() {
    window.close();
    document.body.innerHTML = '';
    document.title = 'Lotusboard';
  },
};
