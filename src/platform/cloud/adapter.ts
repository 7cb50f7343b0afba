import { getApps, initializeApp } from 'firebase/app';

import { settings } from '@/main/settings';

import type { CloudApp } from './types';

export const cloud: CloudApp = {
  async initializeApp() {
    if (getApps().length === 0) initializeApp(settings().firebase);
  },
};
