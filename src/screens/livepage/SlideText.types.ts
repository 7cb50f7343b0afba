import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { LiveString } from '@/utils/liveValue';

export const slideMs = 200;

export interface SlideTextProps {
  /** A live text slides on each change of its own, without its parent drawn again. */
  text: LiveString;
  style?: StyleProp<TextStyle>;
  /** How far the texts travel, as a share of their own height. */
  travel: number;
  /** Clip the texts to their box (the clock's digits). */
  clip?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
