import { useRef } from 'react';

import { isWeb } from '@/platform/detection';

export type TabKeyAction = { focus: number } | 'activate' | null;

/**
 * The keys of a tab list (the ARIA tabs pattern, manual activation): the arrows
 * move between tabs, wrapping at the ends, Home and End go to the first and
 * the last, Space opens the focused tab (Enter is the press's own key).
 */
export function tabKeyAction(key: string, focused: number, count: number): TabKeyAction {
  switch (key) {
    case 'ArrowRight':
      return { focus: (focused + 1) % count };
    case 'ArrowLeft':
      return { focus: (focused - 1 + count) % count };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    case ' ':
    case 'Spacebar':
      return 'activate';
    default:
      return null;
  }
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * What each tab of a list needs from the keyboard: one tab stop, the selected
 * tab's, and the keys above. Nothing on the phones, which have no keyboard focus to rove.
 */
export function useRovingTabs(count: number, selected: number, activate: (index: number) => void) {
  const tabs = useRef<({ focus(): void } | null)[]>([]);
  return (index: number) => {
    if (!isWeb()) return {};
    return {
      ref: (node: { focus(): void } | null) => {
        tabs.current[index] = node;
      },
      tabIndex: (index === selected ? 0 : -1) as 0 | -1,
      onKeyDown: (event: KeyEvent) => {
        const action = tabKeyAction(event.key ?? event.nativeEvent?.key ?? '', index, count);
        if (action === null) return;
        event.preventDefault?.();
        if (action === 'activate') activate(index);
        else tabs.current[action.focus]?.focus();
      },
    };
  };
}
