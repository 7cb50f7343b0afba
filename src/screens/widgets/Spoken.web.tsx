import { View } from 'react-native';

import { useLiveLabel } from './liveLabel';
import type { SpokenProps } from './Spoken';

/**
 * Browsers' screen readers ignore a label on a plain box: as an image the
 * group is read by its label alone, its parts not one by one.
 */
export function Spoken({ label, children, style, testID }: SpokenProps) {
  return (
    <View role="img" {...useLiveLabel(label)} style={style} testID={testID}>
      {children}
    </View>
  );
}
