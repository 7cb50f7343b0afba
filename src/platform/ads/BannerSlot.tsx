import { View } from 'react-native';

import { bannerDimensions, type BannerProps } from './types';

/** The space a banner takes where no advertisement can be shown. */
export function BannerSlot({ size }: BannerProps) {
  const { width, height } = bannerDimensions[size];
  return <View testID={`ad-slot-${size}`} style={{ width, height, alignSelf: 'center' }} />;
}
