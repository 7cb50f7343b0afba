/*
 * Records the addresses it is asked to open, with the mode after defaulting, and opens nothing.
 */
import type { LaunchMode, Links } from './types';

export interface LinksDouble extends Links {
  opened: { url: string; mode: LaunchMode }[];
  /** Addresses that fail to open. */
  failing: (url: string) => boolean;
}

export function createLinksDouble(failing: (url: string) => boolean = () => false): LinksDouble {
  const double: LinksDouble = {
    opened: [],
    failing,
    async launch(url, mode = 'platformDefault') {
      // Looked up at each call, so a test may swap `failing` midway; a refused address is not
      // recorded.
      if (double.failing(url)) return false;
      double.opened.push({ url, mode });
      return true;
    },
  };
  return double;
}
