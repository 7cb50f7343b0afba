/*
 * Keeps toasts in a list, in call order, instead of drawing them, for tests to inspect.
 */
import type { ToastKind, Toasts } from './types';

export interface ToastsDouble extends Toasts {
  shown: { text: string; kind: ToastKind }[];
}

export function createToastsDouble(): ToastsDouble {
  const double: ToastsDouble = {
    shown: [],
    show(text, kind) {
      double.shown.push({ text, kind });
    },
  };
  return double;
}
