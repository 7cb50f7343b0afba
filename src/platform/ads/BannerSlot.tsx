import { View } from 'react-native';

import type { BannerProps } from './types';

/**
 * Where no advertisement can be shown (the web, tests): the banner's place,
 * marked for the pages' order, taking no room, so that nothing around it
 * stands apart for an empty box.
 */
export function BannerSlot({ size }: BannerProps) {
  return <View testID={`ad-slot-${size}`} style={{ alignSelf: 'center' }} />;
}
