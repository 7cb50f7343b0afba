import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  async share(text, subject) {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return 'shared';
    } catch {
      // A dismissed or unavailable sheet is not an error for the user.
      return 'failed';
    }
  },
};
