import type { Links } from './types';

/** Browsers open every address in a new tab; app links (fb://…) cannot be opened. */
export const links: Links = {
  async launch(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    // With 'noopener' the browser answers null even when the tab opened; cut the link back by hand.
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    return tab !== null;
  },
};
