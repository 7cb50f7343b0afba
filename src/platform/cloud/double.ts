/*
 * Stands in for the cloud app, counting initialisations and failing on demand.
 */
import type { CloudApp } from './types';

export interface CloudDouble extends CloudApp {
  initializations: number;
  failing: boolean;
}

export function createCloudDouble(): CloudDouble {
  const double: CloudDouble = {
    initializations: 0,
    failing: false,
    async initializeApp() {
      // Counted before the failure check, so a rejected attempt counts too.
      double.initializations += 1;
      if (double.failing) throw new Error('cloud initialisation failed');
    },
  };
  return double;
}
