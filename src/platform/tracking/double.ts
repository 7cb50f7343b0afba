/*
 * Plays the tracking service from a status held in memory, which a permission request replaces
 * with the configured outcome.
 */
import { PlatformError, type Tracking, type TrackingStatus } from './types';

export interface TrackingDoubleOptions {
  status?: TrackingStatus;
  /** The status the system prompt leaves behind. */
  afterRequest?: TrackingStatus;
  advertisingId?: string;
  /** Every call fails with a platform error. */
  failing?: boolean;
}

export interface TrackingDouble extends Tracking {
  requests: number;
}

export function createTrackingDouble(options: TrackingDoubleOptions = {}): TrackingDouble {
  // With `status: 'notDetermined'` and `afterRequest: 'denied'`, reads give `notDetermined` until
  // the first request and `denied` from then on.
  let status: TrackingStatus = options.status ?? 'notSupported';
  const guard = () => {
    if (options.failing) throw new PlatformError('tracking service failed');
  };
  const double: TrackingDouble = {
    requests: 0,
    async trackingAuthorizationStatus() {
      guard();
      return status;
    },
    async requestTrackingAuthorization() {
      // Runs before the count, so a failing request leaves both `requests` and the status
      // unchanged.
      guard();
      double.requests += 1;
      status = options.afterRequest ?? 'authorized';
      return status;
    },
    getAdvertisingIdentifier: async () => options.advertisingId ?? '',
  };
  return double;
}
