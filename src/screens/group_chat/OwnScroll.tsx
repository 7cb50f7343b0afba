import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

// Absent on the web, where lists do not look for an enclosing scroll view.
const EnclosingScroll = ScrollView.Context as typeof ScrollView.Context | undefined;

/**
 * A list of fixed height that scrolls by itself inside the page's scroll view:
 * it windows on its own scroll position, so the page's is hidden from it.
 */
export function OwnScroll({ children }: { children: ReactNode }) {
  return EnclosingScroll ? <EnclosingScroll.Provider value={null}>{children}</EnclosingScroll.Provider> : children;
}
