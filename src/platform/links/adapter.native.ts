/*
 * Opens addresses through the in-app browser or the system, turning any failure into false.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { Links } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const links: Links = {
  async launch(url, mode = 'platformDefault') {
    try {
      if (mode === 'platformDefault' && Platform.OS === 'ios' && isWebAddress(url)) {
        // On iOS this settles when the browser view closes, so the caller's true comes only then.
        await openBrowserAsync(url);
        return true;
      }
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
