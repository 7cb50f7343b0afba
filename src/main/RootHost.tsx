import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * The component registered with the platform. It draws nothing until start-up
 * hands it the root, and the root's error view when start-up fails.
 */
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export const rootHost = {
  show(element: ReactElement) {
    root = element;
    listeners.forEach((l) => l());
  },
};

export type RootHostHandle = typeof rootHost;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function RootHost() {
  return useSyncExternalStore(subscribe, () => root);
}
