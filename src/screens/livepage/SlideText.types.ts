import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export const slideMs = 200;

export interface SlideTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** How far the texts travel, as a share of their own height. */
  travel: number;
  /** Clip the texts to their box (the clock's digits). */
  clip?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
