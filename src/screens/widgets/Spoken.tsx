import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useLiveString, type LiveString } from '@/utils/liveValue';

export interface SpokenProps {
  /** What a screen reader says for the whole group, as a person would read it. */
  label: LiveString;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A group of texts that a screen reader reads as one phrase instead of part by part. */
export function Spoken({ label, children, style, testID }: SpokenProps) {
  return (
    <View accessible accessibilityLabel={useLiveString(label)} style={style} testID={testID}>
      {children}
    </View>
  );
}
