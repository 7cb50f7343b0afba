import { StyleSheet, View } from 'react-native';

import { cssAnimation } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { useAppTheme } from '@/provider/ThemeProvider';

import { BARS, barBox, CYCLE_MS, riseOf, stillScale, type WaveProps } from './waveShape';

export type { WaveProps } from './waveShape';

const scale = (s: number) => ({ transform: [{ scaleY: s }] });
// Keyframes take transforms as CSS text.
const scaleText = (s: number) => ({ transform: `scaleY(${s})` });

// The same keyframes for every bar, each bar started later by its slice of the cycle.
const bars = StyleSheet.create(
  Object.fromEntries(
    Array.from({ length: BARS }, (_, i) => [
      i,
      cssAnimation({
        keyframes: { '0%': scaleText(0.4), '20%': scaleText(1), '40%': scaleText(0.4), '100%': scaleText(0.4) },
        durationMs: CYCLE_MS,
        delayMs: riseOf(i) * CYCLE_MS,
      }),
    ]),
  ),
);

/** The web's wave: the browser animates the bars' transforms itself. */
export function Wave({ color, size = 20, testID = 'loading' }: WaveProps) {
  const theme = useAppTheme();
  const still = useReduceMotion();
  return (
    <View testID={testID} style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: BARS }, (_, i) => (
        <View key={i} style={[barBox(size, color ?? theme.meaning.blue), still ? scale(stillScale(i)) : bars[i]]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
