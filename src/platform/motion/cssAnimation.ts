import type { TextStyle } from 'react-native';

export type Keyframes = Record<string, Record<string, unknown>>;

export interface CssAnimation {
  keyframes: Keyframes;
  durationMs: number;
  delayMs?: number;
  iterations?: number | 'infinite';
}

/**
 * The style with which the browser runs these keyframes itself
 * (react-native-web turns the animation keys into a CSS animation): opacity
 * and transforms then change without any script or style work per frame.
 */
export function cssAnimation({ keyframes, durationMs, delayMs = 0, iterations = 'infinite' }: CssAnimation): TextStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationIterationCount: iterations,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as unknown as TextStyle;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** A share of the cycle as a keyframe position. */
export const percent = (share: number) => `${round(share * 100)}%`;

/** Keyframes sampling a curve from `from` to `to` (shares of the cycle): `at(t)` is the style at t from 0 to 1. */
export function sampledKeyframes(steps: number, at: (t: number) => Record<string, unknown>, from = 0, to = 1): Keyframes {
  const frames: Keyframes = {};
  for (let i = 0; i <= steps; i++) frames[percent(from + ((to - from) * i) / steps)] = at(i / steps);
  return frames;
}
