import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import { textNow, type LiveString } from '@/utils/liveValue';

import { setLabel, useLiveHost } from './liveHost.web';

/** The web's live label: a change writes the node's `aria-label`; nothing is drawn again. */
export function useLiveLabel(label: LiveString) {
  return { ref: useLiveHost<ComponentRef<typeof View>>(label, setLabel), 'aria-label': textNow(label) };
}
