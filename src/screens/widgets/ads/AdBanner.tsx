import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { getBannerAdUnitId } from '@/platform/ads/adUnitIds';
import type { BannerSize } from '@/platform/ads/types';
import { services } from '@/platform/services';

/**
 * A banner with the space a page keeps around it (`around`: margins, a gap
 * under it), which it takes only while an advertisement shows: an empty slot
 * leaves no gap.
 */
export function AdBanner({ size = 'BANNER', around }: { size?: BannerSize; around?: StyleProp<ViewStyle> }) {
  const { Banner } = services().ads;
  const [shown, setShown] = useState(false);
  return (
    <View style={shown ? around : undefined}>
      <Banner unitId={getBannerAdUnitId()} size={size} onShown={setShown} />
    </View>
  );
}
