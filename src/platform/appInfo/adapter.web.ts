import { settings } from '@/config/settings';

import type { AppInfo } from './types';

/** A web build has no installed package: its version comes from the app config. */
export const appInfo: AppInfo = {
  getPackageInfo: async () => ({
    version: settings().versionName,
    buildNumber: settings().buildNumber,
  }),
};
