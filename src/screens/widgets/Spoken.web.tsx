import { View } from 'react-native';

import type { SpokenProps } from './Spoken';
import { VisuallyHidden } from './VisuallyHidden';

/**
 * Browsers' screen readers ignore a label on a plain box: the phrase is a
 * text of its own, out of sight, and the parts it stands for are hidden from them.
 */
export function Spoken({ label, children, style, testID }: SpokenProps) {
  return (
    <>
      <VisuallyHidden>{label}</VisuallyHidden>
      <View aria-hidden style={style} testID={testID}>
        {children}
      </View>
    </>
  );
}
