import type { ComponentRef } from 'react';
import { Text } from 'react-native';

import { textNow } from '@/utils/liveValue';

import { setLabel, setText, useLiveHost, useLiveWrite } from './liveHost.web';
import type { LiveTextProps } from './LiveText';

/** The web's live text: a change writes the text (and its label) into its node; nothing is drawn again. */
export function LiveText({ text, label, ...props }: LiveTextProps) {
  const ref = useLiveHost<ComponentRef<typeof Text>>(text, setText);
  useLiveWrite(ref, label, setLabel);
  return (
    <Text ref={ref} aria-label={label === undefined ? undefined : textNow(label)} {...props}>
      {textNow(text)}
    </Text>
  );
}
