import { settings } from '@/config/settings';

import type { CloudApp } from './types';

export const cloud: CloudApp = {
  async initializeApp() {
    // Only the Firebase SDKs of the store and sign-in use the app: on the local
    // backend its code is never fetched.
    if (settings().backend !== 'firebase') return;
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(settings().firebase);
  },
};
