import type { StyleProp, TextStyle } from 'react-native';

import type { LiveString } from '@/utils/liveValue';

export interface BlinkingTextProps {
  /** A live text is taken as each cycle starts, without the parent drawn again. */
  text: LiveString;
  style?: StyleProp<TextStyle>;
  /** Height of the box the text stands in. */
  height?: number;
  testID?: string;
}
