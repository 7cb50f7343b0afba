import { getApps, initializeApp } from 'firebase/app';

import { settings } from '@/config/settings';

import type { CloudApp } from './types';

export const cloud: CloudApp = {
  async initializeApp() {
    if (getApps().length === 0) initializeApp(settings().firebase);
  },
};
