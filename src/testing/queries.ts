import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

/** Reading what is on the screen, beyond Testing Library's own queries. */

export const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

/** A blinking text carries an animated opacity; a still one none. */
export const isBlinking = (element: { props: { style?: unknown } }) => styleOf(element).opacity !== undefined;

/** Sets the window (and screen) size seen by `useWindowDimensions`. */
export function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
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

/** The texts of every card with the given test id, card by card; the icons' glyphs, which no one reads, left out. */
export function cardTexts(testID: string): string[][] {
  return screen
    .getAllByTestId(testID)
    .map((card) =>
      card.queryAll((node) => node.type === 'Text' && node.props['aria-hidden'] !== true).map((text) => text.children.join('')),
    );
}
