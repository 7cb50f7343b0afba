/*
 * Answers tracking questions through Expo on iOS; elsewhere it reports `notSupported` and an empty
 * identifier without asking the system.
 */
import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { PlatformError, type Tracking, type TrackingStatus } from './types';

/**
 * The order matters: a refusal that can't be asked again reads as `restricted`, one that can as
 * `denied`.
 */
function toStatus(response: PermissionResponse): TrackingStatus {
  if (response.granted) return 'authorized';
  if (response.status === 'undetermined') return 'notDetermined';
  return response.canAskAgain ? 'denied' : 'restricted';
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try, or a rejected promise would pass by the catch unwrapped.
    return await work();
  } catch (error) {
    throw new PlatformError(String(error));
  }
}

const ios = Platform.OS === 'ios';

export const tracking: Tracking = {
  trackingAuthorizationStatus: async () =>
    ios ? toStatus(await call(getTrackingPermissionsAsync)) : 'notSupported',
  requestTrackingAuthorization: async () =>
    ios ? toStatus(await call(requestTrackingPermissionsAsync)) : 'notSupported',
  getAdvertisingIdentifier: async () => (ios ? (getAdvertisingId() ?? '') : ''),
};
