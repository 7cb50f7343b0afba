export type ToastKind = 'failure' | 'success';

export interface Toasts {
  show(text: string, kind: ToastKind): void;
}
