/*
 * Draws five bars whose heights ripple in turn, driven by one animated value that runs from 0 to 1
 * again and again. Each bar reads that same value through its own interpolation, so the bars
 * cannot drift apart. Under reduced motion the loop is not started and fixed scales are used
 * instead.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { useAppTheme } from '@/provider/ThemeProvider';

import { BARS, barBox, CYCLE_MS, riseOf, stillScale, type WaveProps } from './waveShape';

export type { WaveProps } from './waveShape';

/**
 * A wave over five vertical bars, one full cycle every 1.2 s, running from the
 * first bar to the last (on the UI thread); under "reduce motion" the bars stand still.
 */
export function Wave({ color, size = 20, testID = 'loading' }: WaveProps) {
  const theme = useAppTheme();
  const still = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The effect runs again when the setting changes: its cleanup stops the loop, and no new one
    // starts while motion is reduced.
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, still]);
  return (
    <View testID={testID} style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: BARS }, (_, i) => {
        // Bar 2 starts at 0.24, peaks at 0.44 and is back at 0.4 by 0.64. The last bar ends at
        // 0.88, so the range stays in order and the loop restarts without a jump.
        const start = riseOf(i);
        const scaleY = still
          ? stillScale(i)
          : progress.interpolate({ inputRange: [0, start, start + 0.2, start + 0.4, 1], outputRange: [0.4, 0.4, 1, 0.4, 0.4] });
        return <Animated.View key={i} style={[barBox(size, color ?? theme.meaning.blue), { transform: [{ scaleY }] }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
