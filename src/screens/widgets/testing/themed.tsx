import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { ThemeNotifierProvider } from '@/provider/ThemeProvider';
import { ThemeNotifier, type ThemeMode } from '@/provider/ThemeNotifier';

/** Renders under a theme of the given mode. */
export async function renderThemed(ui: ReactElement, mode: ThemeMode = 'light') {
  const notifier = new ThemeNotifier(mode);
  const rendered = await render(<ThemeNotifierProvider notifier={notifier}>{ui}</ThemeNotifierProvider>);
  return { notifier, ...rendered };
}

/** Sets the window (and screen) size seen by `useWindowDimensions`. */
export function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

export const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

/** A blinking text carries an animated opacity; a still one none. */
export const isBlinking = (element: { props: { style?: unknown } }) => styleOf(element).opacity !== undefined;
