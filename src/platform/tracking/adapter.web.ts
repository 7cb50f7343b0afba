import type { Tracking } from './types';

/** Tracking permission exists only on iOS. */
export const tracking: Tracking = {
  trackingAuthorizationStatus: async () => 'notSupported',
  requestTrackingAuthorization: async () => 'notSupported',
  getAdvertisingIdentifier: async () => '',
};
