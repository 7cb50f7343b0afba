export type ToastKind = 'failure' | 'success';

export interface Toasts {
  show(text: string, kind: ToastKind): void;
}

/** About a second: long enough to read a short message, short enough not to hide the form for long. */
export const TOAST_MS = 1000;
