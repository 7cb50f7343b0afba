import { Platform } from 'react-native';

import { isMacDesktop } from './macDesktop';
import { settings } from './settings';

/** True on the macOS desktop: there the app is the reduced desktop variant. */
export function isDesktop(): boolean {
  const forced = settings().variant;
  if (forced !== 'auto') return forced === 'desktop';
  if ((Platform.OS as string) === 'macos') return true;
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return false;
  return isMacDesktop(navigator);
}
