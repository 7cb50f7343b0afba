import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLatest } from './useLatest';

/**
 * The browser's Back on the home: the first page lies under the home, so Back
 * would remove it; that is held back (the history is rolled forward again)
 * and `onBack` asks instead.
 */
export function useSystemBack(onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useLatest(onBack);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        event.preventDefault();
        latest.current();
      }),
    [navigation, latest],
  );
}
