import type { StyleProp, TextStyle } from 'react-native';

export interface BlinkingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Height of the box the text stands in. */
  height?: number;
  testID?: string;
}
