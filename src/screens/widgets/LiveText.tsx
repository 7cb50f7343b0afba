import { Text, type TextProps } from 'react-native';

import { useLiveString, type LiveString } from '@/utils/liveValue';

export interface LiveTextProps extends Omit<TextProps, 'children' | 'aria-label'> {
  text: LiveString;
  /** What a screen reader reads in place of the text, when not the text itself. */
  label?: LiveString;
}

/** A text that follows a live value: it alone redraws when the value changes. */
export function LiveText({ text, label, ...props }: LiveTextProps) {
  const spoken = useLiveString(label ?? '');
  return (
    <Text aria-label={label === undefined ? undefined : spoken} {...props}>
      {useLiveString(text)}
    </Text>
  );
}
