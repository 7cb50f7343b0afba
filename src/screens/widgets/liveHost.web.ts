import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { LiveString } from '@/utils/liveValue';

/**
 * A ref for a host view whose node `write` keeps up with a text, in the page
 * itself: a live text's change reaches only that node, no view is drawn again.
 * `write` also runs after each render (with a standing text, the one rendered),
 * and leaves a node that already shows the value alone.
 */
export function useLiveHost<T>(text: LiveString, write: (node: HTMLElement, value: string) => void) {
  const ref = useRef<T>(null);
  useLiveWrite(ref, text, write);
  return ref;
}

/** `useLiveHost` for a ref the view already has (a second text of the same node); none when `text` is undefined. */
export function useLiveWrite<T>(ref: RefObject<T | null>, text: LiveString | undefined, write: (node: HTMLElement, value: string) => void) {
  // Every render: the text React wrote may already be older than the value.
  useLayoutEffect(() => {
    // react-native-web's host refs are the DOM nodes.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || text === undefined) return;
    if (typeof text === 'string') return write(node, text);
    const apply = () => write(node, text.get());
    apply();
    return text.subscribe(apply);
  });
}

/** Writes a node's only text in place. */
export function setText(node: HTMLElement, value: string) {
  const only = node.firstChild;
  if (only && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
    if (only.nodeValue !== value) only.nodeValue = value;
  } else node.textContent = value;
}

export const setLabel = (node: HTMLElement, value: string) => {
  if (node.getAttribute('aria-label') !== value) node.setAttribute('aria-label', value);
};
