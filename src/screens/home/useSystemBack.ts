import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from './useLatest';

/** While the home is on top, the system back action calls `onBack` and never leaves the home by itself. */
export function useSystemBack(onBack: () => void): void {
  const focused = useIsFocused();
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [focused, latest]);
}
