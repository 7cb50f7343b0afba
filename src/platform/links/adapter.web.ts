import type { Links } from './types';

/** Browsers open every address in a new tab; app links (fb://…) cannot be opened. */
export const links: Links = {
  async launch(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
