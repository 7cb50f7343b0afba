import Toast from 'react-native-toast-message';

import { TOAST_MS, type Toasts } from './types';

export const toasts: Toasts = {
  show(text, kind) {
    Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: TOAST_MS });
  },
};
