import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLatest } from './useLatest';

const marker = { lotusboardHome: true };

/**
 * The browser's back button: the home keeps an entry of its own on top of the
 * history, so going back lands on the home again and opens `onBack` instead.
 */
export function useSystemBack(onBack: () => void): void {
  const focused = useIsFocused();
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!focused) return;
    window.history.pushState(marker, '');
    const onPopState = () => {
      window.history.pushState(marker, '');
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [focused, latest]);
}
