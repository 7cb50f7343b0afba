import type { ViewStyle } from 'react-native';

export const BARS = 5;
export const CYCLE_MS = 1200;

export interface WaveProps {
  color?: string;
  size?: number;
  testID?: string;
}

/** Where in the cycle bar `i` starts to rise: each bar in its own slice, one after the other. */
export const riseOf = (i: number) => (i / BARS) * 0.6;

/** Standing still, the bars keep the shape of a wave. */
export const stillScale = (i: number) => [0.4, 0.7, 1, 0.7, 0.4][i];

export function barBox(size: number, color: string): ViewStyle {
  return { width: (size / BARS) * 0.8, height: size, backgroundColor: color };
}
