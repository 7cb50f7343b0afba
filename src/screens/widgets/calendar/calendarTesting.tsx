import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { jsonAnswer } from '@/connection/testFetch';
import { ThemeNotifier, type ThemeMode } from '@/provider/ThemeNotifier';
import { ThemeNotifierProvider } from '@/provider/ThemeProvider';

export function showThemed(page: ReactElement, mode: ThemeMode = 'light') {
  return render(<ThemeNotifierProvider notifier={new ThemeNotifier(mode)}>{page}</ThemeNotifierProvider>);
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * What the screen shows, in order, reduced to banner slots ("ad") and the
 * texts that match `pick`: enough to read where banners stand among rows.
 */
export function shownSequence(pick: (text: string) => boolean): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      if (pick(node)) out.push(node);
      return;
    }
    if (node.props.testID === 'ad-slot-BANNER') out.push('ad');
    node.children?.forEach(walk);
  };
  const json = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(json) ? json : [json]).forEach(walk);
  return out;
}

/** A calendar answer of the results server with the given rows. */
export const calendarAnswer = (rows: Record<string, unknown>[]) =>
  jsonAnswer({ status: true, message: 'success', data: rows });

/** A request the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** The texts of every card with the given test id, card by card. */
export function cardTexts(testID: string): string[][] {
  return screen
    .getAllByTestId(testID)
    .map((card) => card.queryAll((node) => node.type === 'Text').map((text) => text.children.join('')));
}
